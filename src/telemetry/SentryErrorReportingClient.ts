import {
  type Breadcrumb,
  type BrowserClient,
  type BrowserOptions,
  type ErrorEvent,
  type Event,
  type EventHint,
  type Scope,
  browserApiErrorsIntegration,
  getClient,
  getCurrentScope,
  getIsolationScope,
  init as initBrowserSdk,
  isEnabled,
} from '@sentry/browser';
import type {
  ErrorReportingClient,
  ReportHint,
  ReportingOptions,
  ReportingScope,
  NavigationObserver as NavigatorObserver,
  ObservedRoute as Route,
} from '../platform/errorReporting';
import type { LogSinks } from './logSinks';

export type DiagnosticLevel = 'debug' | 'warning' | 'error';

/** Where the client's own diagnostics go (never the DSN or any other secret). */
export type DiagnosticLogger = (level: DiagnosticLevel, message: string, error?: unknown) => void;

/**
 * Starts the SDK with the given options and gives its client once it runs. `sampleRate` is the
 * app's rate for whatever samples natively; the browser SDK's own sampling stays off.
 */
export type SdkStarter = (options: BrowserOptions) => Promise<BrowserClient | undefined>;

/** The browser SDK alone. Sampling is this client's own, so that its random source can be injected. */
export const startBrowserSdk: SdkStarter = ({ sampleRate: _ours, ...options }) =>
  Promise.resolve(initBrowserSdk(options) as BrowserClient | undefined);

export interface SentryClientSettings {
  /** Uniform numbers in [0, 1) for the sampling decision; a seeded generator in tests. */
  readonly random?: () => number;
  readonly logger?: DiagnosticLogger;
  /** The browser SDK unless told otherwise (the Android shell starts the Capacitor SDK). */
  readonly sdk?: SdkStarter;
}

export const NAVIGATION_INTEGRATION = 'UINavigationTracing';

/** How long a replaced client may take to hand over what it still holds. */
const PREVIOUS_CLIENT_CLOSE_MS = 2000;

type SdkIntegration = Parameters<BrowserClient['addIntegration']>[0];

/**
 * The app's before-send hook: a capture whose hint is a plain text gets the tag "activity" with
 * that text. It never drops an event.
 */
export function tagActivityHint(event: ErrorEvent, hint: EventHint): ErrorEvent {
  if (typeof hint.data === 'string') event.tags = { ...event.tags, activity: hint.data };
  return event;
}

type Integrations = Exclude<BrowserOptions['defaultIntegrations'], false | undefined>;

/**
 * The SDK's default integrations, except that listeners, timers and animation frames stay
 * unwrapped: a wrapper around every touch and frame callback costs the viewer its frames, and
 * uncaught errors from them still reach the global handlers. Requests stay instrumented.
 */
export function reportingIntegrations(defaults: Integrations): Integrations {
  return defaults.map((integration) =>
    integration.name === 'BrowserApiErrors'
      ? browserApiErrorsIntegration({
          eventTarget: false,
          setTimeout: false,
          setInterval: false,
          requestAnimationFrame: false,
          XMLHttpRequest: true,
        })
      : integration,
  );
}

function toEventHint(hint: ReportHint | undefined): EventHint | undefined {
  if (hint === undefined) return undefined;
  if (typeof hint === 'string') return { data: hint };
  return { captureContext: { extra: { ...hint } } };
}

function defaultLogger(logs: LogSinks): DiagnosticLogger {
  return (level, message, error) => {
    if (level === 'error') console.error(message, ...(error === undefined ? [] : [error]));
    else if (level === 'warning') console.warn(message);
    else logs.developer(message, error);
  };
}

/** The error-reporting client on the browser SDK; one per process, created by the entry. */
export class SentryErrorReportingClient implements ErrorReportingClient {
  private sdk: BrowserClient | undefined;
  private scope: Scope | undefined;
  private captureScope: Scope | undefined;
  private sampleRate = 1;
  private readonly random: () => number;
  private readonly log: DiagnosticLogger;
  private readonly startSdk: SdkStarter;
  private readonly integrationNames: string[] = [];
  private replacedDebugPrint: ((text: string) => void) | undefined;

  constructor(
    private readonly logs: LogSinks,
    settings: SentryClientSettings = {},
  ) {
    this.random = settings.random ?? Math.random;
    this.log = settings.logger ?? defaultLogger(logs);
    this.startSdk = settings.sdk ?? startBrowserSdk;
  }

  /** Names of the integrations this client added on top of the SDK's own. */
  get integrations(): readonly string[] {
    return this.integrationNames;
  }

  async init(configure: (options: ReportingOptions) => void, appRunner: () => Promise<void>): Promise<void> {
    const options: ReportingOptions = { dsn: '', release: '', sampleRate: 1 };
    try {
      configure(options);
    } catch (error) {
      this.log('error', 'Error in options configuration.', error);
    }
    if (typeof options.dsn !== 'string' || options.dsn.trim() === '') throw new Error('DSN is required.');

    const previous = getClient();
    if (previous && isEnabled()) {
      this.log('warning', 'Sentry has been already initialized. Previous configuration will be overwritten.');
      await previous.close(PREVIOUS_CLIENT_CLOSE_MS);
    }

    // User and tags live on the isolation scope: it is the one the Capacitor SDK mirrors to its
    // native client, and every event merges it in.
    const scope = getIsolationScope();
    const captureScope = getCurrentScope();
    resetScope(scope);
    resetScope(captureScope);
    this.sampleRate = options.sampleRate;
    const sdk = await this.startSdk({
      dsn: options.dsn,
      release: options.release === '' ? undefined : options.release,
      sampleRate: options.sampleRate,
      beforeSend: tagActivityHint,
      integrations: (defaults) => [this.samplingIntegration(), ...reportingIntegrations(defaults)],
    });
    if (!sdk) throw new Error('The error-reporting client could not start.');
    this.sdk = sdk;
    this.scope = scope;
    this.captureScope = captureScope;
    for (const name of this.integrationNames) sdk.addIntegration({ name });
    this.keepDebugPrintAsBreadcrumbs();

    try {
      await appRunner();
    } catch (error) {
      captureScope.captureException(error, { mechanism: { handled: false, type: 'auto.app_runner' } });
      throw error;
    }
  }

  configureScope(configure: (scope: ReportingScope) => void): void {
    const scope = this.scope;
    if (!scope) return;
    configure({
      setUser: (id) => void scope.setUser({ id }),
      setTag: (key, value) => void scope.setTag(key, value),
    });
  }

  captureException(error: unknown, hint?: ReportHint): Promise<void> {
    this.captureScope?.captureException(error, toEventHint(hint));
    return Promise.resolve();
  }

  navigationObserver(): NavigatorObserver {
    this.addIntegration(NAVIGATION_INTEGRATION);
    return {
      didPush: (route, previous) => this.navigationBreadcrumb('didPush', previous, route),
      didPop: (route, previous) => this.navigationBreadcrumb('didPop', route, previous),
    };
  }

  /** Waits until every captured event has been handed to the service (or the timeout passed). */
  async flush(timeoutMs?: number): Promise<boolean> {
    return this.sdk ? this.sdk.flush(timeoutMs) : true;
  }

  /** Flushes, stops reporting and gives the debug-print hook back. */
  async close(timeoutMs?: number): Promise<boolean> {
    const sdk = this.sdk;
    this.sdk = undefined;
    this.scope = undefined;
    this.captureScope = undefined;
    if (this.replacedDebugPrint) {
      this.logs.debugPrint = this.replacedDebugPrint;
      this.replacedDebugPrint = undefined;
    }
    return sdk ? sdk.close(timeoutMs) : true;
  }

  private addIntegration(name: string): void {
    if (this.integrationNames.includes(name)) return;
    this.integrationNames.push(name);
    this.sdk?.addIntegration({ name });
  }

  private addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (!this.scope || !this.sdk) return;
    this.scope.addBreadcrumb(
      { timestamp: Date.now() / 1000, ...breadcrumb },
      this.sdk.getOptions().maxBreadcrumbs,
    );
  }

  /** Debug text is kept only as breadcrumbs for later events; it never reaches the console. */
  private keepDebugPrintAsBreadcrumbs(): void {
    if (this.replacedDebugPrint) return;
    this.replacedDebugPrint = this.logs.debugPrint;
    this.logs.debugPrint = (text) =>
      this.addBreadcrumb({ category: 'console', level: 'debug', message: text });
  }

  private navigationBreadcrumb(
    state: 'didPush' | 'didPop',
    from: Route | undefined,
    to: Route | undefined,
  ): void {
    const data: Record<string, string> = { state };
    if (from?.settings.name !== undefined) data.from = from.settings.name;
    if (to?.settings.name !== undefined) data.to = to.settings.name;
    this.addBreadcrumb({ type: 'navigation', category: 'navigation', data });
  }

  private samplingIntegration(): SdkIntegration {
    return {
      name: 'ErrorSampling',
      processEvent: (event: Event) => {
        if (event.type !== undefined || this.random() <= this.sampleRate) return event;
        this.log('debug', `Event ${event.event_id ?? ''} was dropped due to sampling decision.`);
        return null;
      },
    };
  }
}

/** A new initialisation starts from an empty scope: the previous user, tags and breadcrumbs go. */
function resetScope(scope: Scope): void {
  scope.clear();
}
