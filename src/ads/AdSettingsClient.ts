import type { AdServerSettings } from '../runtime/AppConfig';
import { adServerOrigin } from '../runtime/endpoints';
import type { HttpClient } from '../platform/http';
import type { AppLifecycle, LifecycleEvent } from '../platform/lifecycle';
import type { Unsubscribe } from '../platform/types';
import type { LogSinks } from '../telemetry/logSinks';
import { lazyModule } from '../toolkit/lazyRetry';
import { BufferedStream } from './BufferedStream';
import type { AdsSwitch, InterstitialManager } from './InterstitialManager';

export const PING_PATH = '/v3/ping/';
export const REPING_DELAY_MS = 1800 * 1000;
/** A console line about an answer is cut here: the server decides how long its answer is. */
export const MAX_CONSOLE_LINE = 2000;

function consoleLine(text: string): string {
  return text.length <= MAX_CONSOLE_LINE
    ? text
    : `${text.slice(0, MAX_CONSOLE_LINE)}… (${text.length} characters)`;
}

/** Tests talk to a plain HTTP server on 127.0.0.1; the app always uses HTTPS on the default port. */
export interface PingTransport {
  readonly scheme: 'http' | 'https';
  readonly port?: number;
}

export interface AdSettingsClientDeps {
  readonly http: HttpClient;
  readonly logs: Pick<LogSinks, 'console'>;
  /** Uniform in [0, 1); draws the splash delay. */
  readonly random?: () => number;
  readonly transport?: PingTransport;
  /**
   * Until this settles, answers wait for the code that applies them (it is not fetched before);
   * the requests go out at once all the same.
   */
  readonly answersAfter?: Promise<unknown>;
}

// What applies an answer: fetched when the first answer has come and `answersAfter` settled, or
// ahead of it by `loadPingAnswers`.
type PingAnswers = typeof import('./pingAnswer');
const pingAnswersCode = lazyModule<PingAnswers>(() => import('./pingAnswer'));

/** Fetches the code that applies ping answers; a failed fetch is tried again by the next call. */
export const loadPingAnswers = () => pingAnswersCode.load();

/**
 * Announces the app to the ad-settings server at start, every 30 minutes and on each return
 * from the background, and applies what the server answers.
 */
export class AdSettingsClient implements AdsSwitch {
  /** One drawn delay per answer that carries a splash range. */
  readonly splashDelays = new BufferedStream<number>();
  firstPingPending = true;
  backgroundedSinceLastPing = false;
  adsEnabled = true;
  private repingTimer: ReturnType<typeof setTimeout> | undefined;
  // A ping that answers while we are in the background must not schedule the next one.
  private inBackground = false;
  private closed = false;
  private readonly observations: Unsubscribe[] = [];
  private readonly random: () => number;
  private answers: PingAnswers | undefined;
  private answersLoad: Promise<PingAnswers> | undefined;
  // Answers that came and wait for the code that applies them.
  private waitingAnswers = 0;
  private hurry: () => void = () => undefined;

  constructor(
    readonly path: string,
    readonly settings: AdServerSettings,
    readonly interstitialManager: InterstitialManager,
    private readonly deps: AdSettingsClientDeps,
  ) {
    this.random = deps.random ?? Math.random;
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
      if (this.answers === undefined) {
        this.waitingAnswers += 1;
        try {
          this.answers = await this.answersCode();
        } finally {
          this.waitingAnswers -= 1;
        }
      }
      const answers = this.answers;
      const answer: unknown = JSON.parse(response.body);
      this.deps.logs.console(consoleLine(JSON.stringify(answer)));
      answers.applyAnswer(answer, this, this.random);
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

  /**
   * Settles once every answer that has come is applied; none when nothing waits. The code is
   * fetched at once for it: a navigation must not be decided on settings already answered.
   */
  settled(): Promise<void> | undefined {
    if (this.waitingAnswers === 0) return undefined;
    this.hurry();
    // Registered after the waiting pings on the same promise, so this runs after they applied.
    return this.answersCode().then(
      () => undefined,
      () => undefined,
    );
  }

  // Answers that come while the code is on its way wait on one promise, so they apply in order.
  private answersCode(): Promise<PingAnswers> {
    if (this.answersLoad === undefined) {
      const hurried = new Promise<void>((resolve) => (this.hurry = resolve));
      const after = this.deps.answersAfter ?? Promise.resolve();
      this.answersLoad = Promise.race([after, hurried])
        .then(loadPingAnswers)
        .catch((error: unknown) => {
          this.answersLoad = undefined;
          throw error;
        });
    }
    return this.answersLoad;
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
