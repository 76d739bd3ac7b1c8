import type {
  ErrorReportingClient,
  NavigationObserver as NavigatorObserver,
  ReportHint,
  ReportingOptions,
} from '../platform/errorReporting';
import { afterFirstFrame } from '../toolkit/postFrame';
import type { LogSinks } from './logSinks';

type Pending = (client: ErrorReportingClient) => void;

/**
 * Starts the app at once and loads the real reporting client after the first frame. Until it is
 * there, captures, scope changes, breadcrumbs, debug text and uncaught errors wait in order and
 * are handed over when it is.
 */
export class DeferredErrorReportingClient implements ErrorReportingClient {
  private client: ErrorReportingClient | undefined;
  private readonly pending: Pending[] = [];
  private readonly scopeChanges: Pending[] = [];
  private stopEarlyCapture: (() => void) | undefined;

  constructor(
    private readonly load: () => Promise<ErrorReportingClient>,
    private readonly logs: LogSinks,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
    private readonly whenIdle: () => Promise<void> = () => afterFirstFrame(this.win),
  ) {}

  /** Settles once the real client took over (or failed to load). */
  ready: Promise<void> = Promise.resolve();

  async init(configure: (options: ReportingOptions) => void, appRunner: () => Promise<void>): Promise<void> {
    const options: ReportingOptions = { dsn: '', release: '', sampleRate: 1 };
    let configureError: unknown;
    try {
      configure(options);
    } catch (error) {
      configureError = error;
    }
    if (configureError === undefined && (typeof options.dsn !== 'string' || options.dsn.trim() === '')) {
      throw new Error('DSN is required.');
    }
    this.keepEarlyText();
    this.captureEarlyErrors();
    try {
      await appRunner();
    } finally {
      this.ready = this.whenIdle()
        .then(this.load)
        .then(async (client) => {
          await client.init(
            (real) => {
              if (configureError !== undefined) throw configureError;
              Object.assign(real, options);
            },
            () => Promise.resolve(),
          );
          this.takeOver(client);
        })
        .catch((error: unknown) => {
          this.stopEarlyCapture?.();
          console.error('Error reporting could not start.', error);
        });
    }
  }

  configureScope(configure: Parameters<ErrorReportingClient['configureScope']>[0]): void {
    if (this.client) this.client.configureScope(configure);
    else this.scopeChanges.push((c) => c.configureScope(configure));
  }

  captureException(error: unknown, hint?: ReportHint): Promise<void> {
    if (this.client) return this.client.captureException(error, hint);
    // Nobody waits on a client that is still loading: the report goes out once it is there.
    this.pending.push((c) => void c.captureException(error, hint));
    return Promise.resolve();
  }

  navigationObserver(): NavigatorObserver {
    let inner: NavigatorObserver | undefined;
    this.whenReady((c) => {
      inner = c.navigationObserver();
    });
    return {
      didPush: (route, previous) => this.whenReady(() => inner?.didPush?.(route, previous)),
      didPop: (route, previous) => this.whenReady(() => inner?.didPop?.(route, previous)),
    };
  }

  private whenReady(run: Pending): void {
    if (this.client) run(this.client);
    else this.pending.push(run);
  }

  private takeOver(client: ErrorReportingClient): void {
    this.stopEarlyCapture?.();
    this.client = client;
    // The user and tags are set before anything waiting is sent, so that the start-up's own
    // reports (a failed ads start-up, an early uncaught error) carry them too.
    for (const run of this.scopeChanges.splice(0)) run(client);
    for (const run of this.pending.splice(0)) run(client);
  }

  /** Debug text printed before the real client is there becomes its breadcrumbs too. */
  private keepEarlyText(): void {
    this.logs.debugPrint = (text) => this.whenReady(() => this.logs.debugPrint(text));
  }

  private captureEarlyErrors(): void {
    const win = this.win;
    if (!win) return;
    const onError = (event: ErrorEvent) => {
      this.whenReady((c) => void c.captureException(event.error ?? event.message));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      this.whenReady((c) => void c.captureException(event.reason));
    };
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    this.stopEarlyCapture = () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
      this.stopEarlyCapture = undefined;
    };
  }
}
