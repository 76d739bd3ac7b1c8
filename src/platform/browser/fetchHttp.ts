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

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The character set a Content-Type declares, if any. */
function declaredCharset(contentType: string | null): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1];
}

function decoder(charset: string | undefined): TextDecoder {
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    // An unknown label: the body is most likely UTF-8 anyway.
    return new TextDecoder('utf-8');
  }
}

// Stops reading as soon as the body passes the cap, so a huge answer is never held whole.
async function readCapped(response: Response, maxBytes: number, url: string): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpBodyTooLargeError(url, maxBytes);
  }
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Reads a response, decoding its body by the character set it declares (UTF-8 if none). */
export async function readResponse(
  response: Response,
  maxBodyBytes: number = DEFAULT_HTTP_LIMITS.maxBodyBytes,
  url: string = response.url,
): Promise<HttpResponse> {
  const bytes = await readCapped(response, maxBodyBytes, url);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = decoder(declaredCharset(response.headers.get('content-type'))).decode(bytes);
  return { status: response.status, headers, body };
}

/**
 * HTTP over the WebView's fetch, bounded by `limits`. `fetch` is looked up at call time so tests
 * may replace it. A browser follows redirects itself; one that ended on another host is refused.
 */
export function fetchHttpClient(fetchImpl?: Fetch, limits: HttpLimits = DEFAULT_HTTP_LIMITS): HttpClient {
  return {
    async get(url, headers = {}) {
      const run = fetchImpl ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
      const abort = new AbortController();
      const timer = setTimeout(
        () => abort.abort(new HttpTimeoutError(url, limits.timeoutMs)),
        limits.timeoutMs,
      );
      try {
        const response = await run(url, { method: 'GET', headers: { ...headers }, signal: abort.signal });
        if (response.redirected && !sameHost(url, response.url)) {
          await response.body?.cancel().catch(() => undefined);
          throw new HttpRedirectError(url, response.url);
        }
        return await readResponse(response, limits.maxBodyBytes, url);
      } catch (error) {
        // Engines differ in what an abort rejects with; the time limit is the reason.
        if (abort.signal.aborted) throw abort.signal.reason as Error;
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
