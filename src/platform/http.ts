/** An HTTP answer as the app reads it: status, headers (names in lower case) and the body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The few small requests the app makes. Any status is an answer; only a failure to get one
 * (no network, refused connection, a bad address, no answer in time, a redirect to another host,
 * an oversized body) rejects.
 */
export interface HttpClient {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}

/** Bounds every request: a server that never answers or answers too much cannot hold the app. */
export interface HttpLimits {
  /** Whole request, connect to last byte. */
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = { timeoutMs: 10_000, maxBodyBytes: 256 * 1024 };

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpRedirectError extends Error {
  constructor(url: string, target: string) {
    super(`Refused a redirect from ${url} to another host: ${target}`);
    this.name = 'HttpRedirectError';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(url: string, maxBodyBytes: number) {
    super(`The answer from ${url} is larger than ${maxBodyBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** Redirects are followed on the same host only: another host's answer is not ours to apply. */
export function sameHost(from: string, to: string): boolean {
  try {
    return new URL(to, from).hostname === new URL(from).hostname;
  } catch {
    return false;
  }
}
