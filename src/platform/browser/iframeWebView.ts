import {
  parseScriptMessage,
  webPageUrl,
  type WebView,
  type WebViewController,
  type WebViewScriptHandler,
} from '../webView';

export interface IframeWebViewOptions {
  /** True while the device has no network: a page then fails to load at once. */
  readonly offline?: () => boolean;
  /** A page whose frame has not loaded by then failed to load. */
  readonly loadTimeoutMs?: number;
  /** Each load and each heard script call, for the device log. */
  readonly record?: (method: string, args: unknown) => void;
}

// Scripts and forms run; no pop-ups or new windows, no navigating the app away; geolocation and
// autoplay without a gesture are allowed. Never the page's own origin: any page can link or
// redirect to the app's origin, and with it would read the app's storage and reach into the app.
// Zoom, fonts, caching and safe browsing are the host web view's own.
const REMOTE_SANDBOX = 'allow-scripts allow-forms';

export const DEFAULT_LOAD_TIMEOUT_MS = 20_000;

// The packaged page only needs its script; its opaque origin reads "null" to the app.
const ASSET_SANDBOX = 'allow-scripts';

/**
 * A packaged page that tries the address itself and posts whether it answered: a frame fires its
 * load event for the browser's own error page too, and the app's content policy lets no request
 * of the app reach an arbitrary page. The probe's policy is its own.
 */
export const PROBE_PATH = 'assets/web_page_probe.html';

/** The probe's answer, or undefined for any other message. */
function probeAnswer(data: unknown): boolean | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const answer = (data as { webPageProbe?: { reached?: unknown } }).webPageProbe;
  return typeof answer?.reached === 'boolean' ? answer.reached : undefined;
}

/** A web view drawn as a sandboxed iframe. */
export function createIframeWebView(options: IframeWebViewOptions): WebView {
  const { record = () => undefined, loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS } = options;
  const offline = options.offline ?? (() => globalThis.navigator?.onLine === false);
  return {
    mount(container, request, events) {
      const doc = container.ownerDocument;
      const win = doc.defaultView;
      if (win === null) throw new Error('The web view needs a container in a window');
      const handlers = new Map<string, WebViewScriptHandler>();
      let frame: HTMLIFrameElement | undefined;
      let generation = 0;
      let disposed = false;
      let loadTimer: ReturnType<typeof setTimeout> | undefined;
      let probe: HTMLIFrameElement | undefined;
      const stopLoadTimer = () => {
        clearTimeout(loadTimer);
        loadTimer = undefined;
      };
      // The frame's own load ends the time limit, not the probe: the error page loads too.
      const stopProbe = () => {
        probe?.remove();
        probe = undefined;
      };

      // A fresh frame per load the app starts, so the app's own loads add no history entries.
      const show = (src: string, sandbox: string): Promise<void> => {
        const current = ++generation;
        frame?.remove();
        const next = doc.createElement('iframe');
        next.setAttribute('sandbox', sandbox);
        next.setAttribute('allow', 'geolocation; autoplay');
        next.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
        next.title = 'Web page';
        next.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff';
        frame = next;
        return new Promise((resolve) => {
          next.addEventListener('load', () => {
            if (disposed || current !== generation) return;
            stopLoadTimer();
            events.progressChanged(100);
            events.loadStopped(src);
            resolve();
          });
          next.src = src;
          container.append(next);
        });
      };

      // The frame's own window is the page, wherever its links and redirects have taken it; its
      // origin tells nothing (it is opaque), and frames inside the page are not the page.
      const onMessage = (event: MessageEvent) => {
        if (event.source === null) return;
        if (probe !== undefined && event.source === probe.contentWindow) {
          const reached = probeAnswer(event.data);
          if (reached === undefined) return;
          stopProbe();
          if (reached) return;
          stopLoadTimer();
          failed('net::ERR_FAILED');
          return;
        }
        if (frame === undefined || event.source !== frame.contentWindow) return;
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
          stopLoadTimer();
          stopProbe();
          record('loadAsset', { path });
          events.progressChanged(0);
          return show(src, ASSET_SANDBOX);
        },
        addScriptHandler(handler) {
          handlers.set(handler.name, handler);
        },
      };
      events.created(controller);

      let current = ++generation;
      events.progressChanged(0);
      const url = webPageUrl(request.url);
      record('loadUrl', { url: request.url });
      const failed = (reason: string) => {
        if (disposed || current !== generation) return;
        record('loadFailed', { url: request.url, reason });
        events.loadFailed(request.url, reason);
      };
      if (url === undefined || offline()) {
        const reason = url === undefined ? 'Not a web address' : 'net::ERR_INTERNET_DISCONNECTED';
        // Reported after the caller's own set-up, as a real load failure would be.
        queueMicrotask(() => failed(reason));
      } else {
        // A frame does not tell a page that failed to load from one that did: the probe beside
        // it finds out, and a load that never ends fails in time.
        loadTimer = setTimeout(() => {
          loadTimer = undefined;
          failed('net::ERR_TIMED_OUT');
        }, loadTimeoutMs);
        void show(url.href, REMOTE_SANDBOX);
        current = generation;
        probe = doc.createElement('iframe');
        probe.hidden = true;
        probe.tabIndex = -1;
        probe.setAttribute('aria-hidden', 'true');
        probe.setAttribute('sandbox', ASSET_SANDBOX);
        probe.src = new URL(`${PROBE_PATH}#${encodeURIComponent(url.href)}`, doc.baseURI).href;
        // Outside the view: whoever looks into the view finds the page alone.
        doc.body.append(probe);
      }

      return {
        dispose() {
          if (disposed) return;
          disposed = true;
          stopLoadTimer();
          stopProbe();
          win.removeEventListener('message', onMessage);
          frame?.remove();
          frame = undefined;
          handlers.clear();
        },
      };
    },
  };
}
