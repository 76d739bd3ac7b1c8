/**
 * The embedded web view with its script-to-app message bridge.
 *
 * In both shells the view is an iframe (the Android app is itself a web view). A page reaches
 * the app's handlers by posting `{ handler: 'closeWebView', args: [...] }` to its parent window;
 * only messages from the view's own window and from the origin of the page the app loaded are
 * heard.
 */

/** A page script's named call into the app; the arguments are the page's, nothing goes back. */
export interface WebViewScriptHandler {
  readonly name: string;
  readonly callback: (args: readonly unknown[]) => void;
}

/** What the app can ask of a web view once it exists. */
export interface WebViewController {
  /** Shows one of the app's packaged files (a path relative to the app, like "assets/x.html"). */
  loadAsset(path: string): Promise<void>;
  addScriptHandler(handler: WebViewScriptHandler): void;
}

/** The web view's events, as the app handles them. */
export interface WebViewEvents {
  created(controller: WebViewController): void;
  /** 0 to 100. */
  progressChanged(progress: number): void;
  loadStopped(url: string): void;
  /** The page could not be loaded at all: no network, an unknown host, a refused connection, no URL. */
  loadFailed(url: string, reason: string): void;
}

export interface WebViewRequest {
  /** As received; an address that is not an http or https URL fails to load. */
  readonly url: string;
}

export interface WebViewHandle {
  /** Removes the view and stops hearing its messages. */
  dispose(): void;
}

export interface WebView {
  /** Creates a web view filling `container` and starts loading the request. */
  mount(container: HTMLElement, request: WebViewRequest, events: WebViewEvents): WebViewHandle;
}

/** A script call as a page posts it, or undefined for anything else. */
export function parseScriptMessage(data: unknown): { handler: string; args: readonly unknown[] } | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || handler.length === 0) return undefined;
  if (args !== undefined && !Array.isArray(args)) return undefined;
  return { handler, args: Object.freeze([...((args as unknown[] | undefined) ?? [])]) };
}

/** The address as a web page the view may load, or undefined (not a URL, or not http/https). */
export function webPageUrl(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/**
 * Answers once it is known that the page can be loaded; rejects, with the reason, when it cannot
 * (as opposed to a page that answers with an error status, which is shown as sent).
 */
export type PageProbe = (url: URL) => Promise<void>;

/**
 * A frame cannot tell the app that its page failed to load, so the address is tried first: a
 * no-cors request settles with an opaque answer whatever the status, and rejects only when
 * nothing answered.
 */
export function fetchProbe(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): PageProbe {
  return async (url) => {
    await fetcher(url.href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', redirect: 'follow' });
  };
}

export interface IframeWebViewOptions {
  readonly probe: PageProbe;
  /** Each load and each heard script call, for the device log. */
  readonly record?: (method: string, args: unknown) => void;
}

// Scripts and forms run and the page keeps its own origin (storage, cookies), unless that is the
// app's, where it could reach into the app. No pop-ups or new windows, no navigating the app away;
// geolocation and autoplay without a gesture are allowed. Zoom, fonts, caching and safe browsing
// are the host web view's own.
function remoteSandbox(url: URL, appOrigin: string): string {
  return url.origin === appOrigin
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-forms allow-same-origin';
}

// The packaged page only needs its script; its opaque origin reads "null" to the app.
const ASSET_SANDBOX = 'allow-scripts';
const OPAQUE_ORIGIN = 'null';

/** A web view drawn as a sandboxed iframe, shared by the Android shell and the preview device. */
export function createIframeWebView(options: IframeWebViewOptions): WebView {
  const { probe, record = () => undefined } = options;
  return {
    mount(container, request, events) {
      const doc = container.ownerDocument;
      const win = doc.defaultView;
      if (win === null) throw new Error('The web view needs a container in a window');
      const appOrigin = win.location.origin;
      const handlers = new Map<string, WebViewScriptHandler>();
      let frame: HTMLIFrameElement | undefined;
      // The origin the current page was loaded for; messages from any other are not the page's.
      let pageOrigin: string | undefined;
      let generation = 0;
      let disposed = false;

      // A fresh frame per load the app starts, so the app's own loads add no history entries.
      const show = (src: string, sandbox: string, origin: string): Promise<void> => {
        const current = ++generation;
        frame?.remove();
        const next = doc.createElement('iframe');
        next.setAttribute('sandbox', sandbox);
        next.setAttribute('allow', 'geolocation; autoplay');
        next.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
        next.title = 'Web page';
        next.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
        frame = next;
        pageOrigin = origin;
        return new Promise((resolve) => {
          next.addEventListener('load', () => {
            if (disposed || current !== generation) return;
            events.progressChanged(100);
            events.loadStopped(src);
            resolve();
          });
          next.src = src;
          container.append(next);
        });
      };

      const onMessage = (event: MessageEvent) => {
        if (frame === undefined || event.source !== frame.contentWindow) return;
        if (event.origin !== pageOrigin) return;
        const call = parseScriptMessage(event.data);
        const handler = call && handlers.get(call.handler);
        if (call === undefined || handler === undefined) return;
        record('scriptMessage', { handler: call.handler });
        handler.callback(call.args);
      };
      win.addEventListener('message', onMessage);

      const controller: WebViewController = {
        loadAsset(path) {
          if (disposed) return Promise.resolve();
          const src = new URL(path, doc.baseURI).href;
          record('loadAsset', { path });
          events.progressChanged(0);
          return show(src, ASSET_SANDBOX, OPAQUE_ORIGIN);
        },
        addScriptHandler(handler) {
          handlers.set(handler.name, handler);
        },
      };
      events.created(controller);

      const current = ++generation;
      events.progressChanged(0);
      const url = webPageUrl(request.url);
      record('loadUrl', { url: request.url });
      const failed = (reason: string) => {
        if (disposed || current !== generation) return;
        record('loadFailed', { url: request.url, reason });
        events.loadFailed(request.url, reason);
      };
      if (url === undefined) {
        // Reported after the caller's own set-up, as a real load failure would be.
        queueMicrotask(() => failed('Not a web address'));
      } else {
        probe(url).then(
          () => {
            if (!disposed && current === generation)
              void show(url.href, remoteSandbox(url, appOrigin), url.origin);
          },
          (error: unknown) => failed(error instanceof Error ? error.message : String(error)),
        );
      }

      return {
        dispose() {
          if (disposed) return;
          disposed = true;
          win.removeEventListener('message', onMessage);
          frame?.remove();
          frame = undefined;
          handlers.clear();
        },
      };
    },
  };
}
