import type {
  WebView,
  WebViewController,
  WebViewEvents,
  WebViewHandle,
  WebViewRequest,
  WebViewScriptHandler,
} from '../webView';

/** One web view the app mounted; a test drives its events by hand. */
export class FakeWebViewInstance implements WebViewController, WebViewHandle {
  readonly handlers = new Map<string, WebViewScriptHandler>();
  readonly assets: string[] = [];
  disposed = false;

  constructor(
    readonly container: HTMLElement,
    readonly request: WebViewRequest,
    readonly events: WebViewEvents,
  ) {}

  loadAsset(path: string): Promise<void> {
    this.assets.push(path);
    return Promise.resolve();
  }

  addScriptHandler(handler: WebViewScriptHandler): void {
    this.handlers.set(handler.name, handler);
  }

  dispose(): void {
    this.disposed = true;
  }

  progress(value: number): void {
    this.events.progressChanged(value);
  }

  finish(): void {
    this.events.loadStopped(this.request.url);
  }

  fail(reason = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.events.loadFailed(this.request.url, reason);
  }

  /** A page script calling a handler through the bridge; false when none has that name. */
  send(handler: string, args: readonly unknown[] = []): boolean {
    const registered = this.handlers.get(handler);
    registered?.callback(args);
    return registered !== undefined;
  }
}

/** Records each mount; the view is created at once and loads nothing until told. */
export class FakeWebView implements WebView {
  readonly mounted: FakeWebViewInstance[] = [];

  get last(): FakeWebViewInstance | undefined {
    return this.mounted.at(-1);
  }

  mount(container: HTMLElement, request: WebViewRequest, events: WebViewEvents): WebViewHandle {
    const view = new FakeWebViewInstance(container, request, events);
    this.mounted.push(view);
    events.created(view);
    return view;
  }
}
