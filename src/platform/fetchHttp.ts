import type { HttpClient, HttpResponse } from './http';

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

/** Reads a response whole, decoding its body by the character set it declares (UTF-8 if none). */
export async function readResponse(response: Response): Promise<HttpResponse> {
  const bytes = await response.arrayBuffer();
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const body = decoder(declaredCharset(response.headers.get('content-type'))).decode(bytes);
  return { status: response.status, headers, body };
}

/** HTTP over the WebView's fetch. `fetch` is looked up at call time so tests may replace it. */
export function fetchHttpClient(fetchImpl?: Fetch): HttpClient {
  return {
    async get(url, headers = {}) {
      const run = fetchImpl ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
      return readResponse(await run(url, { method: 'GET', headers: { ...headers } }));
    },
  };
}
