/** Looks up host names. */
export interface HostResolver {
  /**
   * The addresses of `host`, first one preferred. Rejects with a `SocketFailure` when the name
   * cannot be looked up because the device has no working network.
   */
  lookup(host: string): Promise<readonly string[]>;
}

/** The operating system or the HTTP client could not reach the network. */
export class SocketFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketFailure';
  }
}

// What the engines say when fetch() cannot reach the server at all: Chromium and the Android
// WebView, Firefox, WebKit, Node.
const FETCH_NETWORK_ERRORS = [
  /^Failed to fetch/,
  /^NetworkError when attempting to fetch/,
  /^Load failed$/,
  /^fetch failed$/,
];

/**
 * A failure of the network itself: a `SocketFailure`, or the TypeError that fetch() rejects with
 * when no connection could be made. Any other TypeError stays a programming error.
 */
export function isSocketFailure(error: unknown): boolean {
  if (error instanceof SocketFailure) return true;
  return error instanceof TypeError && FETCH_NETWORK_ERRORS.some((pattern) => pattern.test(error.message));
}
