/** Told as the body comes in: the bytes so far, and the total when the response announced it. */
export type ProgressListener = (loaded: number, expected: number | null) => void;

/** The byte count a response announces, when it is the count of the body we will read. */
export function expectedBytes(response: Response): number | null {
  // A compressed body announces the compressed size, but the stream yields the plain bytes.
  if (response.headers.get('content-encoding')) return null;
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

/**
 * Fetches a picture and reads its body, telling `onProgress` of every piece; answers the pieces
 * as they came (joining them is a copy, left to whoever needs the whole).
 */
export async function readPicture(
  doFetch: typeof fetch,
  url: string,
  signal: AbortSignal,
  onProgress: ProgressListener,
): Promise<Uint8Array[]> {
  const response = await doFetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const expected = expectedBytes(response);
  const body = response.body;
  if (body === null) return [new Uint8Array(await response.arrayBuffer())];
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(loaded, expected);
  }
  return chunks;
}

export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.byteLength;
  }
  return joined;
}

/** What the page asks of the loader thread. */
export type PictureRequest =
  | { readonly type: 'load'; readonly id: number; readonly url: string }
  | { readonly type: 'abort'; readonly id: number }
  /** The bytes of a loaded picture, handed over: the loader keeps no copy. */
  | { readonly type: 'take'; readonly id: number }
  | { readonly type: 'drop'; readonly id: number };

/** What the loader thread answers. */
export type PictureReply =
  | {
      readonly type: 'progress';
      readonly id: number;
      readonly loaded: number;
      readonly expected: number | null;
    }
  | { readonly type: 'done'; readonly id: number; readonly byteLength: number }
  | { readonly type: 'failed'; readonly id: number; readonly name: string; readonly message: string }
  | { readonly type: 'bytes'; readonly id: number; readonly bytes: ArrayBuffer }
  | { readonly type: 'gone'; readonly id: number };

export type PostReply = (reply: PictureReply, transfer?: Transferable[]) => void;

export interface PictureServiceOptions {
  readonly fetch: typeof fetch;
  readonly now: () => number;
  /** The least time between two progress messages of one load: each one costs the page a task. */
  readonly progressIntervalMs: number;
}

/** A progress message at most this often; the page's ring does not need more. */
export const PROGRESS_INTERVAL_MS = 100;

/**
 * The loader thread's side: loads pictures, tells their progress at a bounded rate, and keeps
 * their bytes until the page takes or drops them. Answers the handler of the page's requests.
 */
export function pictureService(
  post: PostReply,
  options: PictureServiceOptions,
): (request: PictureRequest) => void {
  const loading = new Map<number, AbortController>();
  const loaded = new Map<number, Uint8Array[]>();

  const load = async (id: number, url: string) => {
    const abort = new AbortController();
    loading.set(id, abort);
    let last = -Infinity;
    try {
      const chunks = await readPicture(options.fetch, url, abort.signal, (bytes, expected) => {
        const now = options.now();
        if (now - last < options.progressIntervalMs) return;
        last = now;
        post({ type: 'progress', id, loaded: bytes, expected });
      });
      if (loading.get(id) !== abort) return;
      loaded.set(id, chunks);
      post({ type: 'done', id, byteLength: chunks.reduce((n, c) => n + c.byteLength, 0) });
    } catch (error) {
      if (loading.get(id) !== abort) return;
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      post({ type: 'failed', id, name, message });
    } finally {
      if (loading.get(id) === abort) loading.delete(id);
    }
  };

  return (request) => {
    switch (request.type) {
      case 'load':
        void load(request.id, request.url);
        break;
      case 'abort':
        loading.get(request.id)?.abort();
        break;
      case 'take': {
        const chunks = loaded.get(request.id);
        loaded.delete(request.id);
        if (chunks === undefined) {
          post({ type: 'gone', id: request.id });
          break;
        }
        // One piece that fills its buffer goes as it is; anything else is joined (a view into a
        // larger buffer would hand over more than the picture).
        const only = chunks.length === 1 ? chunks[0]! : undefined;
        const bytes =
          only !== undefined && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength
            ? (only.buffer as ArrayBuffer)
            : (joinChunks(chunks).buffer as ArrayBuffer);
        post({ type: 'bytes', id: request.id, bytes }, [bytes]);
        break;
      }
      case 'drop':
        loading.get(request.id)?.abort();
        loading.delete(request.id);
        loaded.delete(request.id);
        break;
    }
  };
}
