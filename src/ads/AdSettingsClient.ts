import type { AdServerSettings } from '../runtime/AppConfig';
import { adServerOrigin } from '../runtime/endpoints';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle, LifecycleEvent } from '../platform/lifecycle';
import type { Unsubscribe } from '../platform/types';
import type { AdSettings } from '../runtime/ads';
import type { Logs } from '../runtime/logs';
import { BufferedStream } from './BufferedStream';
import type { AdsSwitch, InterstitialManager } from './InterstitialManager';

export const PING_PATH = '/v3/ping/';
export const REPING_DELAY_MS = 1800 * 1000;
/** A console line about an answer is cut here: the server decides how long its answer is. */
export const MAX_CONSOLE_LINE = 2000;

/**
 * `text`, cut to `MAX_CONSOLE_LINE` characters when longer. The cut is a copy of its own: a slice
 * of a flat string (or a concatenation with one) would keep the whole answer in memory for as
 * long as the line is kept, and the console keeps lines.
 */
export function consoleLine(text: string): string {
  if (text.length <= MAX_CONSOLE_LINE) return text;
  let end = MAX_CONSOLE_LINE;
  // Never half a surrogate pair at the cut.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  const cut = Array.from(text.slice(0, end)).join('');
  return `${cut}… (${text.length} characters)`;
}

class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key's value, with JSON null counting as absent. */
function present(answer: Record<string, unknown>, key: string): unknown {
  const value = answer[key];
  return value === null ? undefined : value;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new AnswerError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Tests talk to a plain HTTP server on 127.0.0.1; the app always uses HTTPS on the default port. */
export interface PingTransport {
  readonly scheme: 'http' | 'https';
  readonly port?: number;
}

export interface AdSettingsClientDeps {
  readonly http: HttpClient;
  readonly logs: Pick<Logs, 'console'>;
  /** Uniform in [0, 1); draws the splash delay. */
  readonly random?: () => number;
  readonly transport?: PingTransport;
}

/**
 * Announces the app to the ad-settings server at start, every 30 minutes and on each return
 * from the background, and applies what the server answers.
 */
export class AdSettingsClient implements AdSettings, AdsSwitch {
  /** One drawn delay per answer that carries a splash range. */
  readonly splashDelays = new BufferedStream<number>();
  private firstPingPending = true;
  private backgroundedSinceLastPing = false;
  private serverSwitch = true;
  private repingTimer: ReturnType<typeof setTimeout> | undefined;
  // A ping that answers while we are in the background must not schedule the next one.
  private inBackground = false;
  private closed = false;
  private readonly observations: Unsubscribe[] = [];
  private readonly random: () => number;

  constructor(
    readonly path: string,
    readonly settings: AdServerSettings,
    readonly interstitialManager: InterstitialManager,
    private readonly deps: AdSettingsClientDeps,
  ) {
    this.random = deps.random ?? Math.random;
  }

  /** The server's "isEnabled"; true until an answer says otherwise. */
  get adsEnabled(): boolean {
    return this.serverSwitch;
  }

  /** Follows the app to the background and back; does nothing while the client is disabled. */
  observe(lifecycle: AppLifecycle): Unsubscribe {
    const stop = lifecycle.onLifecycle((event) => this.onLifecycle(event));
    this.observations.push(stop);
    return stop;
  }

  /** The app never stops the client; a test that built one does, so no timer outlives it. */
  close(): void {
    this.closed = true;
    this.cancelReping();
    for (const stop of this.observations.splice(0)) stop();
  }

  /** The first ping, not awaited. */
  start(): void {
    void this.ping();
  }

  get repingScheduled(): boolean {
    return this.repingTimer !== undefined;
  }

  onLifecycle(event: LifecycleEvent): void {
    if (!this.settings.enabled) return;
    if (event === 'paused') {
      this.inBackground = true;
      this.backgroundedSinceLastPing = true;
      this.cancelReping();
    } else if (event === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Never rejects: every failure ends as a console line, and the next ping is armed anyway. */
  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.deps.logs.console(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer: unknown = JSON.parse(response.body);
      this.deps.logs.console(consoleLine(JSON.stringify(answer)));
      this.apply(answer);
    } catch (error) {
      this.deps.logs.console(consoleLine(String(error)));
    } finally {
      this.armReping();
    }
  }

  private pingUrl(): string {
    const origin = adServerOrigin(this.settings.endpoint, this.deps.transport);
    const query: [string, string][] = [
      ['_v', '3'],
      ['a', this.settings.appUuid],
      ['l', this.firstPingPending ? '1' : '0'],
      ['f', this.backgroundedSinceLastPing ? '1' : '0'],
      ['_cb', String(Date.now())],
    ];
    this.firstPingPending = false;
    this.backgroundedSinceLastPing = false;
    const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `${origin}${this.path}?${search}`;
  }

  // Keys apply in order; a wrong type stops there and what came before stays applied.
  private apply(answer: unknown): void {
    if (!isPlainObject(answer))
      throw new AnswerError(`The answer is not an object: ${JSON.stringify(answer)}`);

    const enabled = present(answer, 'isEnabled');
    if (enabled !== undefined) {
      if (typeof enabled !== 'boolean')
        throw new AnswerError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
      this.serverSwitch = enabled;
    }

    const delay = present(answer, 'interstitialDelay');
    if (delay !== undefined) this.interstitialManager.setMinInterval(integer('interstitialDelay', delay));

    const min = present(answer, 'splashDelayMin');
    const max = present(answer, 'splashDelayMax');
    if (min !== undefined && max !== undefined) {
      const low = integer('splashDelayMin', min);
      const high = integer('splashDelayMax', max);
      if (high < low)
        throw new RangeError(`"splashDelayMax" ${high} is smaller than "splashDelayMin" ${low}`);
      this.splashDelays.publish(low + Math.floor(this.random() * (high - low + 1)));
    }
  }

  private armReping(): void {
    this.cancelReping();
    if (this.inBackground || this.closed) return;
    this.repingTimer = setTimeout(() => {
      this.repingTimer = undefined;
      void this.ping();
    }, REPING_DELAY_MS);
  }

  private cancelReping(): void {
    if (this.repingTimer === undefined) return;
    clearTimeout(this.repingTimer);
    this.repingTimer = undefined;
  }
}
