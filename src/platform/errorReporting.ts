import type { NavigatorObserver } from '../toolkit/navigator/types';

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

/** The error-reporting service's client. */
export interface ErrorReportingClient {
  /** Sets the options, runs the app runner once initialisation has begun, and resolves when done. */
  init(configure: (options: ReportingOptions) => void, appRunner: () => Promise<void>): Promise<void>;
  configureScope(configure: (scope: ReportingScope) => void): void;
  /** Sends an error with its stack trace and hint. */
  captureException(error: unknown, hint?: ReportHint): Promise<void>;
  /** The client's navigation observer, recording a breadcrumb per push and pop. */
  navigationObserver(): NavigatorObserver;
}
