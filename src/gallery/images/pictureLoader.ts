import {
  joinChunks,
  readPicture,
  type PictureReply,
  type PictureRequest,
  type ProgressListener,
} from './pictureFetch';

/** A loaded picture's bytes, wherever they were read. */
export interface FetchedPicture {
  readonly byteLength: number;
  /** The bytes when this thread holds them already. */
  held(): Uint8Array | undefined;
  /** Brings the bytes to this thread; once there, `held` answers them. */
  take(): Promise<Uint8Array>;
  /** Lets the bytes go. */
  release(): void;
}

export interface PictureLoader {
  load(url: string, signal: AbortSignal, onProgress: ProgressListener): Promise<FetchedPicture>;
  /** Gets ready for the first load (a worker starts), so that it does not wait for that. */
  warm(): void;
  /** Stops every load and lets every picture go. */
  dispose(): void;
}

/** A loader whose pictures never come: what a rehearsal draws is the stand-ins a real page starts with. */
export const NOTHING_LOADS: PictureLoader = {
  load: () => new Promise(() => undefined),
  warm: () => undefined,
  dispose: () => undefined,
};

/** Reads pictures on this thread, keeping their bytes as they came until they are asked for. */
export function inThreadLoader(doFetch: typeof fetch): PictureLoader {
  return {
    async load(url, signal, onProgress) {
      let chunks: Uint8Array[] | undefined = await readPicture(doFetch, url, signal, onProgress);
      let bytes: Uint8Array | undefined;
      const held = () => {
        if (bytes === undefined && chunks !== undefined) {
          bytes = joinChunks(chunks);
          chunks = undefined;
        }
        return bytes;
      };
      return {
        byteLength: chunks.reduce((n, c) => n + c.byteLength, 0),
        held,
        take: () => {
          const here = held();
          return here === undefined ? Promise.reject(new Error(`${url} was let go`)) : Promise.resolve(here);
        },
        release: () => {
          chunks = undefined;
          bytes = undefined;
        },
      };
    },
    warm() {},
    dispose() {},
  };
}

/** The part of a `Worker` the loader uses. */
export interface LoaderPort {
  postMessage(message: PictureRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PictureReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  readonly url: string;
  readonly signal: AbortSignal;
  readonly onProgress: ProgressListener;
  readonly resolve: (picture: FetchedPicture) => void;
  readonly reject: (error: unknown) => void;
  readonly stopAbort: () => void;
}

function abortError(): Error {
  return new DOMException('The load was stopped', 'AbortError');
}

/** An error of the loader thread, by the name it had there (a `TypeError` is a network failure). */
function errorOf(name: string, message: string): Error {
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message);
  if (name !== 'TypeError') error.name = name;
  return error;
}

/**
 * Reads pictures in a worker: the page sees a progress message now and then and the bytes only
 * when they are taken (handed over, not copied). A worker that cannot start or breaks hands its
 * loads, and the later ones, to `fallback`, so nothing is lost.
 */
export function workerLoader(
  start: () => LoaderPort,
  fallback: PictureLoader,
  // The worker would read a relative address against its own script's.
  absolute: (url: string) => string = (url) => new URL(url, document.baseURI).href,
): PictureLoader {
  let port: LoaderPort | undefined;
  let broken = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const taking = new Map<
    number,
    { resolve: (bytes: Uint8Array) => void; reject: (error: unknown) => void }
  >();

  const breakDown = () => {
    broken = true;
    port?.terminate();
    port = undefined;
    for (const [id, load] of pending) {
      pending.delete(id);
      load.stopAbort();
      fallback.load(load.url, load.signal, load.onProgress).then(load.resolve, load.reject);
    }
    for (const [id, take] of taking) {
      taking.delete(id);
      take.reject(new Error('The picture loader stopped'));
    }
  };

  const onReply = (reply: PictureReply) => {
    const load = pending.get(reply.id);
    switch (reply.type) {
      case 'progress':
        load?.onProgress(reply.loaded, reply.expected);
        break;
      case 'done':
        if (load === undefined) break;
        pending.delete(reply.id);
        load.stopAbort();
        load.resolve(remotePicture(reply.id, reply.byteLength));
        break;
      case 'failed':
        if (load === undefined) break;
        pending.delete(reply.id);
        load.stopAbort();
        load.reject(errorOf(reply.name, reply.message));
        break;
      case 'bytes':
      case 'gone': {
        const take = taking.get(reply.id);
        taking.delete(reply.id);
        if (reply.type === 'bytes') take?.resolve(new Uint8Array(reply.bytes));
        else take?.reject(new Error('The picture was let go'));
        break;
      }
    }
  };

  const portNow = (): LoaderPort | undefined => {
    if (port !== undefined || broken) return port;
    try {
      const started = start();
      started.addEventListener('message', (event) => onReply(event.data));
      started.addEventListener('error', breakDown);
      port = started;
    } catch {
      broken = true;
    }
    return port;
  };

  const remotePicture = (id: number, byteLength: number): FetchedPicture => {
    let bytes: Uint8Array | undefined;
    let taken: Promise<Uint8Array> | undefined;
    let released = false;
    return {
      byteLength,
      held: () => bytes,
      take() {
        if (released) return Promise.reject(new Error('The picture was let go'));
        taken ??= new Promise<Uint8Array>((resolve, reject) => {
          const target = portNow();
          if (target === undefined) {
            reject(new Error('The picture loader stopped'));
            return;
          }
          taking.set(id, { resolve, reject });
          target.postMessage({ type: 'take', id });
        }).then(
          (here) => (bytes = here),
          (error: unknown) => {
            taken = undefined;
            throw error;
          },
        );
        return taken;
      },
      release() {
        released = true;
        bytes = undefined;
        if (taken === undefined) port?.postMessage({ type: 'drop', id });
      },
    };
  };

  return {
    load(url, signal, onProgress) {
      if (signal.aborted) return Promise.reject(abortError());
      const target = portNow();
      if (target === undefined) return fallback.load(url, signal, onProgress);
      const id = nextId++;
      return new Promise<FetchedPicture>((resolve, reject) => {
        const onAbort = () => {
          if (!pending.has(id)) return;
          pending.delete(id);
          port?.postMessage({ type: 'drop', id });
          reject(abortError());
        };
        signal.addEventListener('abort', onAbort);
        pending.set(id, {
          url,
          signal,
          onProgress,
          resolve,
          reject,
          stopAbort: () => signal.removeEventListener('abort', onAbort),
        });
        target.postMessage({ type: 'load', id, url: absolute(url) });
      });
    },
    warm() {
      portNow();
    },
    dispose() {
      port?.terminate();
      port = undefined;
      broken = true;
      for (const [id, load] of pending) {
        pending.delete(id);
        load.stopAbort();
        load.reject(abortError());
      }
      for (const [id, take] of taking) {
        taking.delete(id);
        take.reject(abortError());
      }
      fallback.dispose();
    },
  };
}

/** The loader the browser gets: a worker where the engine has module workers, else this thread. */
export function defaultPictureLoader(): PictureLoader {
  const here = inThreadLoader((input, init) => fetch(input, init));
  if (typeof Worker !== 'function') return here;
  return workerLoader(
    () => new Worker(new URL('./pictureFetch.worker.ts', import.meta.url), { type: 'module' }),
    here,
  );
}
