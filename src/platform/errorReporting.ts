/** A capture's hint: a plain text, or a map of text keys to text values. */
export type ReportHint = string | Readonly<Record<string, string>>;

export interface ReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
}

export interface ReportingScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

/** What a navigation breadcrumb records of a route: its name, when it has one. */
export interface ObservedRoute {
  readonly settings: { readonly name?: string };
}

/** Told of every push and pop; the navigator's observers have this shape. */
export interface NavigationObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
}

/** The error-reporting service's client. */
export interface ErrorReportingClient {
  /** Sets the options, runs the app runner once initialisation has begun, and resolves when done. */
  init(configure: (options: ReportingOptions) => void, appRunner: () => Promise<void>): Promise<void>;
  configureScope(configure: (scope: ReportingScope) => void): void;
  /** Sends an error with its stack trace and hint. */
  captureException(error: unknown, hint?: ReportHint): Promise<void>;
  /** The client's navigation observer, recording a breadcrumb per push and pop. */
  navigationObserver(): NavigationObserver;
}
