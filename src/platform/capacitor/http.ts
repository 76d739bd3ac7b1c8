import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_HTTP_LIMITS,
  HttpBodyTooLargeError,
  HttpRedirectError,
  HttpTimeoutError,
  sameHost,
  type HttpClient,
  type HttpLimits,
  type HttpResponse,
} from '../http';

export { fetchHttpClient, readResponse } from '../browser/fetchHttp';

type NativeHttp = Pick<typeof CapacitorHttp, 'get'>;

const MAX_REDIRECTS = 5;

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** At least the UTF-8 size of `text`, and exactly it once it matters; no copy of a long text. */
function overCap(text: string, maxBytes: number): boolean {
  // A UTF-16 unit is one to three bytes of UTF-8 (a surrogate pair is four for two units).
  if (text.length > maxBytes) return true;
  if (text.length * 3 <= maxBytes) return false;
  return new TextEncoder().encode(text).byteLength > maxBytes;
}

/**
 * HTTP through the native stack: requests from the web view's own origin to another host would
 * need the server's CORS headers, which an outside server does not owe us. The native stack follows
 * no redirect itself: we follow those on the same host.
 *
 * The plugin can neither cancel a request nor hand over a body as it streams: it reads the whole
 * answer natively, then passes it over the bridge. So each native request gets what remains of the
 * whole time limit as its connect and read limits, no request starts once the limit has passed,
 * and the size cap is checked before the body is copied any further.
 */
export function nativeHttpClient(
  plugin: NativeHttp = CapacitorHttp,
  limits: HttpLimits = DEFAULT_HTTP_LIMITS,
): HttpClient {
  async function request(
    url: string,
    headers: Record<string, string>,
    remainingMs: () => number,
  ): Promise<HttpResponse> {
    let current = url;
    for (let hop = 0; ; hop++) {
      const remaining = remainingMs();
      if (remaining <= 0) throw new HttpTimeoutError(url, limits.timeoutMs);
      const answer = await plugin.get({
        url: current,
        headers,
        responseType: 'text',
        connectTimeout: remaining,
        readTimeout: remaining,
        disableRedirects: true,
      });
      const answerHeaders: Record<string, string> = { ...answer.headers };
      const location = headerValue(answerHeaders, 'location');
      if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
        const target = new URL(location, current).href;
        if (!sameHost(url, target) || hop >= MAX_REDIRECTS) throw new HttpRedirectError(url, target);
        current = target;
        continue;
      }
      const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '');
      if (overCap(body, limits.maxBodyBytes)) throw new HttpBodyTooLargeError(url, limits.maxBodyBytes);
      return { status: answer.status, headers: answerHeaders, body };
    }
  }

  return {
    async get(url, headers = {}) {
      // The native limits apply per connection and per read; this one bounds the whole request.
      const deadline = Date.now() + limits.timeoutMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeoutError(url, limits.timeoutMs)), limits.timeoutMs);
      });
      try {
        return await Promise.race([request(url, { ...headers }, () => deadline - Date.now()), timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
