/**
 * The embedded web view with its script-to-app message bridge.
 *
 * On Android the view is a native web view laid over the app; in the preview device, an iframe
 * (`browser/iframeWebView.ts`). A page reaches the app's handlers by posting
 * `{ handler: 'closeWebView', args: [...] }`; only messages from the view's own page are heard.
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
