import type { HttpClient, HttpResponse } from '../http';

export interface HttpCall {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);

/** Answers requests from a queue (a response, an error to reject with, or a function). */
export class FakeHttpClient implements HttpClient {
  readonly calls: HttpCall[] = [];
  private readonly answers: Answer[] = [];

  constructor(private readonly fallback: Answer = new Error('No answer queued')) {}

  /** Queues a JSON answer (or any body text) with a status, 200 by default. */
  answer(body: unknown, status = 200, headers: Readonly<Record<string, string>> = {}): this {
    this.answers.push({ status, headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
    return this;
  }

  /** Queues a network failure. */
  fail(error: Error = new TypeError('Failed to fetch')): this {
    this.answers.push(error);
    return this;
  }

  /** Queues an answer that comes when the returned function is called. */
  hold(): (response?: HttpResponse) => void {
    let release: (response: HttpResponse) => void = () => undefined;
    const pending = new Promise<HttpResponse>((resolve) => {
      release = resolve;
    });
    this.answers.push(() => pending);
    return (response = { status: 200, headers: {}, body: '{}' }) => release(response);
  }

  get urls(): URL[] {
    return this.calls.map((call) => new URL(call.url));
  }

  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    this.calls.push({ url, headers });
    const answer = this.answers.shift() ?? this.fallback;
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer();
    return Promise.resolve(answer);
  }
}
