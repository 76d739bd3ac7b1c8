import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { webPageUrl, type WebView, type WebViewController, type WebViewScriptHandler } from '../webView';

/** Where the native web view sits over the app's, in CSS pixels of the viewport. */
export interface NativePageFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** False while the dialog holding it is covered. */
  readonly visible: boolean;
}

export interface NativeWebPageEvent {
  readonly viewId: string;
  readonly name: string;
  readonly progress?: number;
  readonly url?: string;
  readonly reason?: string;
  readonly handler?: string;
}

/**
 * Our plugin over Android's WebView ("WebPageView" on the Android side): one native view per
 * dialog, laid over the app at the frame the web side reports, with the dialog's web view
 * settings and a message bridge that only lets the registered handler names through.
 */
export interface WebPageViewPlugin {
  open(options: {
    viewId: string;
    url: string;
    frame: NativePageFrame;
    radius: number;
    handlers: string[];
  }): Promise<void>;
  loadAsset(options: { viewId: string; path: string }): Promise<void>;
  move(options: { viewId: string; frame: NativePageFrame }): Promise<void>;
  close(options: { viewId: string }): Promise<void>;
  addListener(
    eventName: 'webPageEvent',
    listener: (event: NativeWebPageEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** In a browser the dialog uses the iframe web view, never this plugin. */
class WebPageViewWeb extends WebPlugin implements WebPageViewPlugin {
  private refuse(): Promise<never> {
    return Promise.reject(this.unavailable('The native web view is only available on Android.'));
  }
  open(): Promise<void> {
    return this.refuse();
  }
  loadAsset(): Promise<void> {
    return this.refuse();
  }
  move(): Promise<void> {
    return this.refuse();
  }
  close(): Promise<void> {
    return this.refuse();
  }
}

export const WebPageViewNative = registerPlugin<WebPageViewPlugin>('WebPageView', {
  web: () => new WebPageViewWeb(),
});

/** The dialog's corner radius; the native view clips itself to it. */
const FRAME_RADIUS = 14;
/** How often the frame is compared while the view lives (the dialog's entrance moves it). */
const FRAME_CHECK_MS = 200;

function frameOf(element: HTMLElement): NativePageFrame {
  const rect = element.getBoundingClientRect();
  const visible = element.isConnected && (element.checkVisibility?.({ visibilityProperty: true }) ?? true);
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height, visible };
}

function sameFrame(a: NativePageFrame, b: NativePageFrame): boolean {
  return (
    a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible
  );
}

/**
 * Android's web page view: a native WebView over the dialog's frame (pages that refuse framing
 * still show, and links to other origins keep the bridge). Its events reach the app as the
 * iframe's do; a script message only names its handler, its arguments stay in the page.
 */
export function capacitorWebView(plugin: WebPageViewPlugin = WebPageViewNative): WebView {
  let nextView = 0;
  return {
    mount(container, request, events) {
      nextView += 1;
      const viewId = `page-${nextView}`;
      const handlers = new Map<string, WebViewScriptHandler>();
      let disposed = false;
      let opened: Promise<void> = Promise.resolve();

      // After the view is open: the error page may be asked for before it is.
      const controller: WebViewController = {
        loadAsset: (path) => opened.then(() => (disposed ? undefined : plugin.loadAsset({ viewId, path }))),
        addScriptHandler: (handler) => void handlers.set(handler.name, handler),
      };

      const listening = plugin.addListener('webPageEvent', (event) => {
        if (disposed || event.viewId !== viewId) return;
        switch (event.name) {
          case 'progressChanged':
            if (typeof event.progress === 'number') events.progressChanged(event.progress);
            break;
          case 'loadStopped':
            events.loadStopped(event.url ?? '');
            break;
          case 'loadFailed':
            events.loadFailed(event.url ?? request.url, event.reason ?? '');
            break;
          case 'scriptMessage': {
            const handler = event.handler === undefined ? undefined : handlers.get(event.handler);
            handler?.callback([]);
            break;
          }
        }
      });
      listening.catch(() => undefined);

      events.created(controller);
      const url = webPageUrl(request.url);
      let frame = frameOf(container);
      if (url === undefined) {
        // Nothing to load: the failure comes after the caller's own set-up, as a real one would.
        queueMicrotask(() => {
          if (!disposed) events.loadFailed(request.url, 'Not a web address');
        });
      }
      // Opened once the listener is there, so that no early event is missed. A page that is not
      // a web address still gets the view, for the error page.
      opened = listening.then(() =>
        disposed
          ? undefined
          : plugin.open({
              viewId,
              url: url?.href ?? 'about:blank',
              frame,
              radius: FRAME_RADIUS,
              handlers: [...handlers.keys()],
            }),
      );
      opened.catch((error: unknown) => {
        if (!disposed) events.loadFailed(request.url, error instanceof Error ? error.message : String(error));
      });

      const follow = () => {
        const next = frameOf(container);
        if (sameFrame(next, frame)) return;
        frame = next;
        void opened.then(() => plugin.move({ viewId, frame })).catch(() => undefined);
      };
      const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : undefined;
      resize?.observe(container);
      window.addEventListener('resize', follow);
      const check = setInterval(follow, FRAME_CHECK_MS);

      return {
        dispose() {
          if (disposed) return;
          disposed = true;
          clearInterval(check);
          resize?.disconnect();
          window.removeEventListener('resize', follow);
          handlers.clear();
          void listening.then((handle) => handle.remove()).catch(() => undefined);
          void opened.finally(() => plugin.close({ viewId })).catch(() => undefined);
        },
      };
    },
  };
}
