import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { fetchHttpClient } from '../platform/fetchHttp';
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

afterEach(async () => {
  client?.close();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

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

function pingClient(port: number, lines: string[]) {
  const manager = new InterstitialManager(new FakeAdNetwork(), { developer: () => undefined });
  manager.minIntervalMs = 120_000;
  client = new AdSettingsClient(
    '/v3/ping/',
    { endpoint: 'https://127.0.0.1/ignored', appUuid: 'app-uuid', appKey: '7c3e0ab5', enabled: true },
    manager,
    {
      http: fetchHttpClient(),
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
