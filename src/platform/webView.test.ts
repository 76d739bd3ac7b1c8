// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createIframeWebView,
  parseScriptMessage,
  type WebViewController,
  type WebViewEvents,
} from './webView';

afterEach(() => {
  document.body.replaceChildren();
});

function mount(url: string, probe = vi.fn((_url: URL) => Promise.resolve())) {
  const container = document.createElement('div');
  document.body.append(container);
  const record = vi.fn();
  let controller!: WebViewController;
  const events = {
    created: vi.fn((c: WebViewController) => (controller = c)),
    progressChanged: vi.fn(),
    loadStopped: vi.fn(),
    loadFailed: vi.fn(),
  } satisfies WebViewEvents;
  const handle = createIframeWebView({ probe, record }).mount(container, { url }, events);
  const frame = () => container.querySelector('iframe');
  return { container, events, handle, probe, record, frame, controller };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function post(source: Window | null | undefined, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source ?? null }));
}

describe('iframe web view', () => {
  it('tries the address, then shows it in a sandboxed frame and reports the end of the load', async () => {
    const view = mount('https://promo.example/page');
    expect(view.events.created).toHaveBeenCalledTimes(1);
    expect(view.events.progressChanged).toHaveBeenLastCalledWith(0);
    await settle();
    expect(view.probe).toHaveBeenCalledWith(new URL('https://promo.example/page'));
    const frame = view.frame()!;
    expect(frame.src).toBe('https://promo.example/page');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(view.events.loadStopped).not.toHaveBeenCalled();

    frame.dispatchEvent(new Event('load'));
    expect(view.events.progressChanged).toHaveBeenLastCalledWith(100);
    expect(view.events.loadStopped).toHaveBeenCalledWith('https://promo.example/page');
  });

  it("keeps a page on the app's own origin away from the app", async () => {
    const view = mount(`${location.origin}/somewhere`);
    await settle();
    expect(view.frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each([
    ['a page that cannot be reached', 'https://down.example/', 'net::ERR_NAME_NOT_RESOLVED', true],
    ['a text that is not a URL', 'not an address', 'Not a web address', false],
    ['a script address', 'javascript:alert(1)', 'Not a web address', false],
  ])('fails to load %s, without a frame', async (_, url, reason, probed) => {
    const probe = vi.fn(() => Promise.reject(new Error('net::ERR_NAME_NOT_RESOLVED')));
    const view = mount(url, probe);
    await settle();
    expect(view.events.loadFailed).toHaveBeenCalledWith(url, reason);
    expect(probe).toHaveBeenCalledTimes(probed ? 1 : 0);
    expect(view.frame()).toBeNull();
  });

  it('shows a packaged page in a fresh frame with an opaque origin', async () => {
    const view = mount('https://promo.example/');
    await settle();
    const first = view.frame();
    const loaded = view.controller.loadAsset('assets/error_page.html');
    const frame = view.frame()!;
    expect(frame).not.toBe(first);
    expect(view.container.querySelectorAll('iframe')).toHaveLength(1);
    expect(frame.src).toBe(new URL('assets/error_page.html', document.baseURI).href);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The replaced frame's late load changes nothing.
    first?.dispatchEvent(new Event('load'));
    expect(view.events.loadStopped).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    await loaded;
    expect(view.events.loadStopped).toHaveBeenCalledTimes(1);
  });

  it('hears a script call only from its own frame and from the origin of the page it loaded', async () => {
    const view = mount('https://promo.example/');
    await settle();
    const callback = vi.fn();
    view.controller.addScriptHandler({ name: 'closeWebView', callback });
    const own = view.frame()!.contentWindow;
    const other = document.createElement('iframe');
    document.body.append(other);

    const call = { handler: 'closeWebView', args: [1, 'two'] };
    post(other.contentWindow, 'https://promo.example', call);
    post(window, 'https://promo.example', call);
    post(own, 'https://elsewhere.example', call);
    post(own, 'null', call);
    for (const malformed of [
      'closeWebView',
      null,
      [call],
      { handler: 7 },
      { handler: 'closeWebView', args: 'x' },
    ]) {
      post(own, 'https://promo.example', malformed);
    }
    post(own, 'https://promo.example', { handler: 'unknown' });
    expect(callback).not.toHaveBeenCalled();

    post(own, 'https://promo.example', call);
    expect(callback).toHaveBeenCalledWith([1, 'two']);
    expect(view.record).toHaveBeenCalledWith('scriptMessage', { handler: 'closeWebView' });

    // The packaged page speaks from its opaque origin, and the remote page's origin no longer counts.
    void view.controller.loadAsset('assets/error_page.html');
    const errorPage = view.frame()!.contentWindow;
    post(errorPage, 'https://promo.example', call);
    post(errorPage, 'null', { handler: 'closeWebView' });
    expect(callback).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenLastCalledWith([]);

    view.handle.dispose();
    post(errorPage, 'null', call);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(view.frame()).toBeNull();
  });

  it('reports nothing once disposed, even when the address answers later', async () => {
    let answer!: () => void;
    const view = mount(
      'https://slow.example/',
      vi.fn(() => new Promise<void>((resolve) => (answer = resolve))),
    );
    view.handle.dispose();
    answer();
    await settle();
    expect(view.frame()).toBeNull();
    expect(view.events.loadFailed).not.toHaveBeenCalled();
  });
});

describe('parseScriptMessage', () => {
  it('reads a handler name and its arguments, and nothing else', () => {
    expect(parseScriptMessage({ handler: 'closeWebView' })).toEqual({ handler: 'closeWebView', args: [] });
    expect(parseScriptMessage({ handler: 'a', args: [1] })).toEqual({ handler: 'a', args: [1] });
    expect(parseScriptMessage({ handler: '' })).toBeUndefined();
    expect(parseScriptMessage('closeWebView')).toBeUndefined();
  });
});
