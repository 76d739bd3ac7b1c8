// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPageCubit } from '../../web/WebPageCubit';
import { capacitorWebView, type NativeWebPageEvent, type WebPageViewPlugin } from './webView';
import { eventually } from '../../testing/waits';

/** The native side as the bridge shows it: calls in, events out. */
function fakeNativeWebView() {
  // Kept in call order, which the tests rely on when they read `calls[0]` as the opening call.
  const calls: { method: string; options: unknown }[] = [];
  let listener: ((event: NativeWebPageEvent) => void) | undefined;
  // Logs the call at once and resolves, so none of the recorded native calls fails in these tests.
  const record = (method: string) => (options: unknown) => {
    calls.push({ method, options });
    return Promise.resolve();
  };
  const plugin: WebPageViewPlugin = {
    open: record('open'),
    loadAsset: record('loadAsset'),
    move: record('move'),
    close: record('close'),
    addListener(_name, next) {
      // Handed over synchronously, but `mount` opens the view only after the returned promise
      // resolves. The `remove` given back does nothing, so events fired after a dispose still
      // reach the view's own checks.
      listener = next;
      return Promise.resolve({ remove: () => Promise.resolve() } as PluginListenerHandle);
    },
  };
  // A fresh `capacitorWebView` numbers its views from 1, so the one view of a test is `page-1`.
  // The event is spread last so that a test can name another view.
  const fire = (event: Omit<NativeWebPageEvent, 'viewId'> & { viewId?: string }) =>
    listener?.({ viewId: 'page-1', ...event });
  return { plugin, calls, fire };
}

/** Mounts a view for `url` the way the dialog does, with a cubit following its events. */
async function mountDialog(url: string) {
  const native = fakeNativeWebView();
  const cubit = new WebPageCubit();
  const states: string[] = [];
  // Collects only what the cubit emits after this point; its starting state is not in the list, as
  // the dispose test's empty list shows.
  cubit.listen((state) => states.push(state.kind));
  const closed = vi.fn();
  const container = document.body.appendChild(document.createElement('div'));
  const handle = capacitorWebView(native.plugin).mount(
    container,
    { url },
    {
      // Runs inside `mount`, before the handler names are read for `open`. A handler added later
      // would be missing from that call.
      created: (controller) => cubit.created(controller, [{ name: 'closeWebView', callback: closed }]),
      progressChanged: (progress) => cubit.progressChanged(progress),
      loadStopped: () => cubit.pageFinished(),
      loadFailed: () => cubit.pageFailed(),
    },
  );
  // `open` is sent from a promise callback, so it has not happened yet when `mount` returns.
  await eventually(() => expect(native.calls.map((c) => c.method)).toContain('open'));
  return { ...native, cubit, states, closed, handle };
}

afterEach(() => document.body.replaceChildren());

describe('the native web page view', () => {
  it('opens the page with the dialog radius and the registered handler names only', async () => {
    const { calls } = await mountDialog('https://promo.example/offer');
    // The frame is left out of the comparison through `objectContaining`.
    expect(calls[0]).toEqual({
      method: 'open',
      options: expect.objectContaining({
        viewId: 'page-1',
        url: 'https://promo.example/offer',
        radius: 14,
        handlers: ['closeWebView'],
      }),
    });
  });

  it('maps progress, finish and a new navigation to the loading states', async () => {
    const { fire, states, cubit } = await mountDialog('https://promo.example/offer');
    fire({ name: 'progressChanged', progress: 10 });
    fire({ name: 'progressChanged', progress: 70 });
    fire({ name: 'progressChanged', progress: 100 });
    fire({ name: 'loadStopped', url: 'https://promo.example/offer' });
    // A link inside the page.
    fire({ name: 'progressChanged', progress: 30 });
    fire({ name: 'loadStopped', url: 'https://other.example/next' });
    // Another view's events are not this dialog's.
    fire({ viewId: 'page-9', name: 'progressChanged', progress: 5 });
    // Seven events give four states: 10, 70 and 100 together make one loading state, the finish
    // makes one loaded, and the link repeats the pair. The event for `page-9` adds nothing.
    expect(states).toEqual(['webPageLoading', 'webPageLoaded', 'webPageLoading', 'webPageLoaded']);
    expect(cubit.state.kind).toBe('webPageLoaded');
  });

  it('replaces a page that failed to load with the packaged error page', async () => {
    const { fire, calls, states } = await mountDialog('https://unreachable.example/');
    fire({ name: 'progressChanged', progress: 10 });
    fire({ name: 'loadFailed', url: 'https://unreachable.example/', reason: 'net::ERR_NAME_NOT_RESOLVED' });
    await eventually(() =>
      expect(calls).toContainEqual({
        method: 'loadAsset',
        options: { viewId: 'page-1', path: 'assets/error_page.html' },
      }),
    );
    // No `loadStopped` is fired here, so the loaded state comes from handling the failure itself.
    expect(states).toEqual(['webPageLoading', 'webPageLoaded']);
  });

  it('shows the error page for an address that is no web address, after opening the view', async () => {
    const { calls, states } = await mountDialog('not a url');
    // The failure is queued as a microtask, and `loadAsset` waits for the opening promise, hence
    // this exact order.
    await eventually(() => expect(calls.map((c) => c.method)).toEqual(['open', 'loadAsset']));
    expect(calls[0]?.options).toMatchObject({ url: 'about:blank' });
    expect(states).toEqual(['webPageLoaded']);
  });

  it('hears "closeWebView" from a page the first one redirected to, without its arguments', async () => {
    const { fire, closed } = await mountDialog('https://promo.example/offer');
    // Handlers belong to the view and not to an address, so moving to another host keeps them.
    fire({ name: 'loadStopped', url: 'https://elsewhere.example/landing' });
    fire({ name: 'scriptMessage', handler: 'closeWebView' });
    fire({ name: 'scriptMessage', handler: 'somethingElse' });
    expect(closed).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('closes the native view once on dispose and then hears nothing', async () => {
    const { fire, calls, handle, closed, states } = await mountDialog('https://promo.example/offer');
    handle.dispose();
    // The second call returns at the `disposed` flag; without it a second `close` would be sent.
    handle.dispose();
    fire({ name: 'progressChanged', progress: 10 });
    fire({ name: 'scriptMessage', handler: 'closeWebView' });
    // `close` is chained after the opening promise, so it arrives later than `dispose` returns.
    await eventually(() => expect(calls.filter((c) => c.method === 'close')).toHaveLength(1));
    expect(closed).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });
});
