import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Event } from '@sentry/browser';

export interface EnvelopeItem {
  readonly header: { readonly type?: string; readonly length?: number } & Record<string, unknown>;
  readonly payload: unknown;
}

export interface ReceivedEnvelope {
  readonly project: string;
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

/** A stand-in for the error-reporting service: keeps every envelope posted to it. */
export interface EnvelopeServer {
  readonly port: number;
  readonly envelopes: readonly ReceivedEnvelope[];
  /** A DSN that points at this server. */
  dsn(project?: string): string;
  /** The payloads of every "event" item received so far, in arrival order. */
  events(): Event[];
  reset(): void;
  close(): Promise<void>;
}

const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?(?:\?.*)?$/;

/** Envelope format: a header line, then per item a header line and a payload (sized or one line). */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(0x0a, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = JSON.parse(readLine().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const line = readLine();
    if (line.length === 0) continue;
    const itemHeader = JSON.parse(line.toString('utf8')) as EnvelopeItem['header'];
    let raw: Buffer;
    if (typeof itemHeader.length === 'number') {
      raw = body.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (body[offset] === 0x0a) offset += 1;
    } else {
      raw = readLine();
    }
    const text = raw.toString('utf8');
    let payload: unknown = text;
    try {
      payload = JSON.parse(text);
    } catch {
      // attachments need not be JSON
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Starts an envelope server on 127.0.0.1 at an ephemeral port. */
export async function startEnvelopeServer(): Promise<EnvelopeServer> {
  const envelopes: ReceivedEnvelope[] = [];
  const server = createServer((request, response) => {
    const match = ENVELOPE_PATH.exec(request.url ?? '');
    if (request.method !== 'POST' || !match) {
      response.writeHead(404).end();
      return;
    }
    readBody(request).then(
      (body) => {
        try {
          envelopes.push({ project: match[1] ?? '', ...parseEnvelope(body) });
          response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        } catch {
          response.writeHead(400).end();
        }
      },
      () => response.writeHead(400).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    envelopes,
    dsn: (project = '42') => `http://publickey@127.0.0.1:${port}/${project}`,
    events: () =>
      envelopes.flatMap((envelope) =>
        envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload as Event),
      ),
    reset: () => {
      envelopes.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
