// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController, WebViewEvents } from '../webView';
import { createIframeWebView, PROBE_PATH } from './iframeWebView';

afterEach(() => {
  document.body.replaceChildren();
});

function mount(url: string, options: { offline?: boolean; loadTimeoutMs?: number } = {}) {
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
  const view = createIframeWebView({
    offline: () => options.offline ?? false,
    loadTimeoutMs: options.loadTimeoutMs,
    record,
  });
  const handle = view.mount(container, { url }, events);
  const frame = () => container.querySelector('iframe');
  return { container, events, handle, record, frame, controller };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function post(source: Window | null | undefined, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source ?? null }));
}

describe('iframe web view', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the address in a sandboxed frame at once; the app sends no request of its own', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const view = mount('https://promo.example/page');
    expect(view.events.created).toHaveBeenCalledTimes(1);
    expect(view.events.progressChanged).toHaveBeenLastCalledWith(0);
    const frame = view.frame()!;
    expect(frame.src).toBe('https://promo.example/page');
    expect(view.events.loadStopped).not.toHaveBeenCalled();

    frame.dispatchEvent(new Event('load'));
    expect(view.events.progressChanged).toHaveBeenLastCalledWith(100);
    expect(view.events.loadStopped).toHaveBeenCalledWith('https://promo.example/page');
    expect(fetch).not.toHaveBeenCalled();
  });

  const probeOf = () =>
    document.querySelector<HTMLIFrameElement>(`iframe[src^="${new URL(PROBE_PATH, document.baseURI).href}"]`);

  it('asks the sandboxed probe beside the frame whether the address answers', () => {
    const view = mount('https://promo.example/a page?x=1#top');
    const probe = probeOf()!;
    expect(probe.hidden).toBe(true);
    expect(probe.getAttribute('sandbox')).toBe('allow-scripts');
    expect(decodeURIComponent(new URL(probe.src).hash.slice(1))).toBe(
      'https://promo.example/a%20page?x=1#top',
    );
    // Outside the view, which holds the page alone.
    expect(view.container.contains(probe)).toBe(false);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    "fails a page the probe found unreachable, %s the frame's load of the browser's error page",
    (_, probeFirst) => {
      const view = mount('https://127.0.0.1:9/');
      const probe = probeOf()!.contentWindow;
      const frameLoads = () => view.frame()!.dispatchEvent(new Event('load'));
      if (!probeFirst) frameLoads();
      // Only the probe's own window is heard about reachability.
      post(view.frame()!.contentWindow, 'null', { webPageProbe: { reached: false } });
      post(probe, 'null', { webPageProbe: { reached: 'no' } });
      expect(view.events.loadFailed).not.toHaveBeenCalled();
      post(probe, 'null', { webPageProbe: { reached: false } });
      if (probeFirst) frameLoads();
      expect(view.events.loadFailed).toHaveBeenCalledOnce();
      expect(view.events.loadFailed).toHaveBeenCalledWith('https://127.0.0.1:9/', 'net::ERR_FAILED');
      expect(probeOf()).toBeNull();
    },
  );

  it('leaves a page the probe reached alone, and keeps its time limit', () => {
    vi.useFakeTimers();
    const view = mount('https://promo.example/', { loadTimeoutMs: 5_000 });
    post(probeOf()!.contentWindow, 'null', { webPageProbe: { reached: true } });
    expect(probeOf()).toBeNull();
    expect(view.events.loadFailed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5_000);
    expect(view.events.loadFailed).toHaveBeenCalledWith('https://promo.example/', 'net::ERR_TIMED_OUT');
  });

  it("allows the probe page's script by its hash, and lets it reach any web address", () => {
    const html = readFileSync(join(process.cwd(), 'public', PROBE_PATH), 'utf8');
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
    const policy = /content="(default-src[^"]*)"/.exec(html)![1]!;
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(policy).toBe(`default-src 'none'; script-src 'sha256-${hash}'; connect-src https: http:`);
  });

  it.each([
    ['another origin', 'https://promo.example/'],
    ["the app's own origin", `${location.origin}/somewhere`],
  ])('never gives a page on %s an origin of its own: it could reach the app', (_name, url) => {
    expect(mount(url).frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it.each([
    ['a text that is not a URL', 'not an address', {}, 'Not a web address'],
    ['a script address', 'javascript:alert(1)', {}, 'Not a web address'],
    ['any page while offline', 'https://promo.example/', { offline: true }, 'net::ERR_INTERNET_DISCONNECTED'],
  ])('fails to load %s, without a frame', async (_, url, options, reason) => {
    const view = mount(url, options);
    await settle();
    expect(view.events.loadFailed).toHaveBeenCalledWith(url, reason);
    expect(view.frame()).toBeNull();
  });

  it('fails a load that does not end in time, and a late end changes nothing', () => {
    vi.useFakeTimers();
    const view = mount('https://slow.example/', { loadTimeoutMs: 5_000 });
    const frame = view.frame()!;
    vi.advanceTimersByTime(4_999);
    expect(view.events.loadFailed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.events.loadFailed).toHaveBeenCalledWith('https://slow.example/', 'net::ERR_TIMED_OUT');

    void view.controller.loadAsset('assets/error_page.html');
    frame.dispatchEvent(new Event('load'));
    expect(view.events.loadStopped).not.toHaveBeenCalled();
  });

  it('a load that ends in time is not failed later', () => {
    vi.useFakeTimers();
    const view = mount('https://promo.example/', { loadTimeoutMs: 5_000 });
    view.frame()!.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(60_000);
    expect(view.events.loadFailed).not.toHaveBeenCalled();
  });

  it('shows a packaged page in a fresh frame with an opaque origin', async () => {
    const view = mount('https://promo.example/');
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

  it("hears a script call from its own frame's window, whatever origin the page has reached", () => {
    const view = mount('https://promo.example/');
    const callback = vi.fn();
    view.controller.addScriptHandler({ name: 'closeWebView', callback });
    const own = view.frame()!.contentWindow;
    const other = document.createElement('iframe');
    document.body.append(other);

    const call = { handler: 'closeWebView', args: [1, 'two'] };
    post(other.contentWindow, 'https://promo.example', call);
    post(window, 'https://promo.example', call);
    post(null, 'https://promo.example', call);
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

    // After redirects or links, and from the opaque origin of the sandbox.
    for (const origin of ['https://promo.example', 'https://elsewhere.example', location.origin, 'null']) {
      post(own, origin, call);
    }
    expect(callback).toHaveBeenCalledTimes(4);
    expect(callback).toHaveBeenCalledWith([1, 'two']);
    expect(view.record).toHaveBeenCalledWith('scriptMessage', { handler: 'closeWebView' });

    // The packaged page replaces the frame: the old window is no longer heard.
    void view.controller.loadAsset('assets/error_page.html');
    const errorPage = view.frame()!.contentWindow;
    post(own, 'null', call);
    post(errorPage, 'null', { handler: 'closeWebView' });
    expect(callback).toHaveBeenCalledTimes(5);
    expect(callback).toHaveBeenLastCalledWith([]);

    view.handle.dispose();
    post(errorPage, 'null', call);
    expect(callback).toHaveBeenCalledTimes(5);
    expect(view.frame()).toBeNull();
  });

  it('reports nothing once disposed', () => {
    vi.useFakeTimers();
    const view = mount('https://slow.example/', { loadTimeoutMs: 5_000 });
    const frame = view.frame()!;
    view.handle.dispose();
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(10_000);
    expect(view.frame()).toBeNull();
    expect(view.events.loadFailed).not.toHaveBeenCalled();
    expect(view.events.loadStopped).not.toHaveBeenCalled();
  });
});
