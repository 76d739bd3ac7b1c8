import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttpClient } from '../platform/browser/fetchHttp';
import { DEFAULT_HTTP_LIMITS, type HttpClient, type HttpLimits } from '../platform/http';
import { FakeAdNetwork } from '../platform/testing/adNetwork';
import { AdSettingsClient } from './AdSettingsClient';
import { InterstitialManager } from './InterstitialManager';

interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
}

let server: Server | undefined;
let client: AdSettingsClient | undefined;
const others: Server[] = [];

afterEach(async () => {
  vi.useRealTimers();
  client?.close();
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
  for (const other of others.splice(0)) await new Promise((resolve) => other.close(resolve));
});

async function listen(handler: Parameters<typeof createServer>[1], host = '127.0.0.1'): Promise<Server> {
  const created = createServer(handler);
  await new Promise<void>((resolve) => created.listen(0, host, resolve));
  return created;
}

const limits = (change: Partial<HttpLimits>): HttpLimits => ({ ...DEFAULT_HTTP_LIMITS, ...change });
const portOf = (s: Server) => (s.address() as AddressInfo).port;

async function adServer(answer: Answer): Promise<{ port: number; requests: IncomingMessage[] }> {
  const requests: IncomingMessage[] = [];
  server = createServer((request, response) => {
    requests.push(request);
    response.writeHead(answer.status, { 'Content-Type': answer.contentType });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { port: (server!.address() as AddressInfo).port, requests };
}

function pingClient(port: number, lines: string[], http: HttpClient = fetchHttpClient()) {
  const manager = new InterstitialManager(new FakeAdNetwork(), { developer: () => undefined });
  manager.setMinInterval(120_000);
  client = new AdSettingsClient(
    '/v3/ping/',
    { endpoint: 'https://127.0.0.1/ignored', appUuid: 'app-uuid', appKey: '7c3e0ab5', enabled: true },
    manager,
    {
      http,
      logs: { console: (text) => lines.push(text) },
      transport: { scheme: 'http', port },
    },
  );
  return { client, manager };
}

describe('the ping against a real server', () => {
  it('sends one GET with the query in order and applies the answer', async () => {
    const body = Buffer.from(
      JSON.stringify({ isEnabled: false, interstitialDelay: 45_000, note: 'ça' }),
      'latin1',
    );
    const { port, requests } = await adServer({
      status: 200,
      contentType: 'application/json; charset=iso-8859-1',
      body,
    });
    const lines: string[] = [];
    const { client, manager } = pingClient(port, lines);
    const before = Date.now();

    await client.ping();

    expect(requests).toHaveLength(1);
    const request = requests[0]!;
    expect(request.method).toBe('GET');
    const url = new URL(request.url ?? '', 'http://127.0.0.1');
    expect(url.pathname).toBe('/v3/ping/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ _v: '3', a: 'app-uuid', l: '1', f: '0' });
    expect(Number(url.searchParams.get('_cb'))).toBeGreaterThanOrEqual(before);

    expect([client.adsEnabled, manager.minIntervalMs]).toEqual([false, 45_000]);
    // Decoded by the declared character set.
    expect(lines[1]).toBe('{"isEnabled":false,"interstitialDelay":45000,"note":"ça"}');
    expect(client.repingScheduled).toBe(true);
  });

  it('leaves the settings alone when the server fails with an HTML page', async () => {
    const { port } = await adServer({
      status: 500,
      contentType: 'text/html',
      body: Buffer.from('<html><body>Internal Server Error</body></html>'),
    });
    const lines: string[] = [];
    const { client, manager } = pingClient(port, lines);
    await client.ping();
    expect([client.adsEnabled, manager.minIntervalMs]).toEqual([true, 120_000]);
    expect(lines.at(-1)).toMatch(/^SyntaxError/);
    expect(client.repingScheduled).toBe(true);
  });
});

describe('bounded requests against a real server', () => {
  it('gives up on a server that never answers, logs it and arms the next ping', async () => {
    const requests: IncomingMessage[] = [];
    server = await listen((request) => void requests.push(request));
    const lines: string[] = [];
    const { client, manager } = pingClient(
      portOf(server),
      lines,
      fetchHttpClient(undefined, limits({ timeoutMs: 200 })),
    );
    await client.ping();
    expect(requests).toHaveLength(1);
    expect(lines.at(-1)).toMatch(/^HttpTimeoutError: No answer from .* within 200 ms$/);
    expect([client.adsEnabled, manager.minIntervalMs]).toEqual([true, 120_000]);
    expect(client.repingScheduled).toBe(true);
  });

  it('refuses a redirect to another host and applies nothing from it', async () => {
    const elsewhere: IncomingMessage[] = [];
    const other = await listen((request, response) => {
      elsewhere.push(request);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"isEnabled":false}');
    }, '127.0.0.2');
    others.push(other);
    server = await listen((request, response) => {
      response.writeHead(302, { Location: `http://127.0.0.2:${portOf(other)}${request.url}` });
      response.end();
    });
    const lines: string[] = [];
    const { client } = pingClient(portOf(server), lines);
    await client.ping();
    expect(lines.at(-1)).toMatch(
      /^HttpRedirectError: Refused a redirect .* to another host: http:\/\/127\.0\.0\.2:/,
    );
    expect(client.adsEnabled).toBe(true);
  });

  it('follows a redirect on the same host', async () => {
    server = await listen((request, response) => {
      if (request.url?.startsWith('/v3/ping/')) {
        response.writeHead(302, { Location: '/moved' });
        response.end();
      } else {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"isEnabled":false}');
      }
    });
    const { client } = pingClient(portOf(server), []);
    await client.ping();
    expect(client.adsEnabled).toBe(false);
  });

  it.each([
    ['a declared length', true],
    ['a chunked stream', false],
  ])('refuses an answer over the cap (%s) and keeps the console line short', async (_name, declared) => {
    const huge = JSON.stringify({ isEnabled: false, pad: 'x'.repeat(300 * 1024) });
    server = await listen((_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': String(Buffer.byteLength(huge)) } : {}),
      });
      response.end(huge);
    });
    const lines: string[] = [];
    const { client } = pingClient(portOf(server), lines);
    await client.ping();
    expect(lines.at(-1)).toMatch(/^HttpBodyTooLargeError: The answer from .* is larger than 262144 bytes$/);
    expect(client.adsEnabled).toBe(true);
  });

  it('cuts the console line of a long answer that fits the cap', async () => {
    const long = JSON.stringify({ note: 'y'.repeat(100 * 1024) });
    server = await listen((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(long);
    });
    const lines: string[] = [];
    const { client } = pingClient(portOf(server), lines);
    await client.ping();
    expect(lines[1]!.length).toBeLessThan(2100);
    expect(lines[1]).toMatch(/^\{"note":"y+… \(102411 characters\)$/);
  });
});

describe('a timed-out ping', () => {
  it('is a failed ping: the re-ping comes 1800 s later', async () => {
    vi.useFakeTimers();
    const urls: string[] = [];
    // A server that never answers, as fetch sees it: only the abort ends the wait.
    const never = (url: string, init?: RequestInit) => {
      urls.push(url);
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
      });
    };
    const lines: string[] = [];
    const { client } = pingClient(1, lines, fetchHttpClient(never, limits({ timeoutMs: 10_000 })));
    const first = client.ping();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(client.repingScheduled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(lines.at(-1)).toMatch(/^HttpTimeoutError/);
    expect(client.repingScheduled).toBe(true);

    await vi.advanceTimersByTimeAsync(1800 * 1000 - 1);
    expect(urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
    expect(new URL(urls[1]!).searchParams.get('l')).toBe('0');
  });
});
