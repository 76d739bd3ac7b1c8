import { SocketFailure, type HostResolver } from '../hostResolver';

export interface FetchHostResolverOptions {
  fetch?: typeof fetch;
  /** A lookup that has not answered by then counts as no network. */
  timeoutMs?: number;
}

/**
 * A WebView has no DNS API, so a lookup is a small HEAD request to the host over HTTPS: any
 * answer at all (an opaque one included) proves the name resolved and the network works. A
 * request that cannot be made, or does not answer in time, is a socket failure. The address
 * itself is not visible to a page, so the host name stands in for it.
 */
export function fetchHostResolver(options: FetchHostResolverOptions = {}): HostResolver {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 10_000;
  return {
    async lookup(host) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        await doFetch(`https://${host}/`, {
          method: 'HEAD',
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          signal: abort.signal,
        });
        return [host];
      } catch (error) {
        if (error instanceof TypeError || abort.signal.aborted) {
          throw new SocketFailure(`Failed host lookup: '${host}'`, { cause: error });
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
