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

/**
 * HTTP through the native stack: requests from the web view's own origin to another host would
 * need the server's CORS headers, which an outside server does not owe us. The native stack gets
 * connect and read time limits and follows no redirect itself: we follow those on the same host.
 */
export function nativeHttpClient(
  plugin: NativeHttp = CapacitorHttp,
  limits: HttpLimits = DEFAULT_HTTP_LIMITS,
): HttpClient {
  async function request(url: string, headers: Record<string, string>): Promise<HttpResponse> {
    let current = url;
    for (let hop = 0; ; hop++) {
      const answer = await plugin.get({
        url: current,
        headers,
        responseType: 'text',
        connectTimeout: limits.timeoutMs,
        readTimeout: limits.timeoutMs,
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
      if (new TextEncoder().encode(body).byteLength > limits.maxBodyBytes) {
        throw new HttpBodyTooLargeError(url, limits.maxBodyBytes);
      }
      return { status: answer.status, headers: answerHeaders, body };
    }
  }

  return {
    async get(url, headers = {}) {
      // The native limits apply per connection and per read; this one bounds the whole request.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeoutError(url, limits.timeoutMs)), limits.timeoutMs);
      });
      try {
        return await Promise.race([request(url, { ...headers }), timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
