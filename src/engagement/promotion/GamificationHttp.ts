/** An answer as the promotion needs it: the status, the headers and the body as text. */
export interface GamificationHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** The one request the promotion makes; relative addresses are the client's to resolve. */
export interface GamificationHttp {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<GamificationHttpResponse>;
}
