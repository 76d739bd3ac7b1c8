/** An HTTP answer as the app reads it: status, headers (names in lower case) and the body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The few small requests the app makes. Any status is an answer; only a failure to get one
 * (no network, refused connection, a bad address) rejects.
 */
export interface HttpClient {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
}
