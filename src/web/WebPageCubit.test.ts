/*
 * Checks the loading state of the web page dialog without a real web view: the tests call the
 * cubit's methods as the view's events would and compare the states that listeners receive. A stub
 * controller stands in where handlers or the error page matter. States are shared frozen
 * constants, so `toBe` is enough to tell them apart.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ERROR_PAGE_ASSET,
  WebPageCubit,
  webPageInitial,
  webPageLoaded,
  webPageLoading,
  type ScriptHandler,
  type WebPageController,
  type WebPageState,
} from './WebPageCubit';

/**
 * Collects what is emitted from now on; the state held at the time of the call is not included.
 */
function record(cubit: WebPageCubit): WebPageState[] {
  const seen: WebPageState[] = [];
  cubit.listen((s) => seen.push(s));
  return seen;
}

function controller(loadAsset: WebPageController['loadAsset'] = vi.fn()) {
  return { loadAsset: vi.fn(loadAsset), addScriptHandler: vi.fn() };
}

describe('WebPageCubit', () => {
  it('follows progress, emitting each kind only when it changes', () => {
    const cubit = new WebPageCubit();
    const seen = record(cubit);
    expect(cubit.state).toBe(webPageInitial);
    // 0, 10 and 60 all mean loading and 100 means loaded, so with the finish after it five calls
    // leave two entries.
    for (const progress of [0, 10, 60, 100]) cubit.progressChanged(progress);
    cubit.pageFinished();
    // A link followed inside the page loads again.
    cubit.progressChanged(5);
    cubit.pageFinished();
    expect(seen).toEqual([webPageLoading, webPageLoaded, webPageLoading, webPageLoaded]);
  });

  it('keeps the controller and registers the page handlers when the web view is created', () => {
    const cubit = new WebPageCubit();
    const web = controller();
    const close: ScriptHandler = { name: 'closeWebView', callback: vi.fn() };
    cubit.created(web, [close]);
    expect(cubit.controller).toBe(web);
    expect(web.addScriptHandler).toHaveBeenCalledWith(close);
  });

  it('shows the packaged error page when a page fails, without waiting for it', () => {
    const cubit = new WebPageCubit();
    // This promise never settles, so the loaded state can appear only if the failure does not wait
    // for the error page.
    const web = controller(() => new Promise(() => undefined));
    cubit.created(web, []);
    cubit.progressChanged(30);
    cubit.pageFailed();
    expect(web.loadAsset).toHaveBeenCalledWith(ERROR_PAGE_ASSET);
    expect(cubit.state).toBe(webPageLoaded);
  });

  it('ends loading on a failure even without a web view or when the error page fails too', async () => {
    const early = new WebPageCubit();
    early.progressChanged(1);
    // No controller has been kept yet, so nothing is loaded, but the state must still leave
    // loading.
    early.pageFailed();
    expect(early.state).toBe(webPageLoaded);

    const cubit = new WebPageCubit();
    cubit.created(
      controller(() => Promise.reject(new Error('no asset'))),
      [],
    );
    cubit.pageFailed();
    expect(cubit.state).toBe(webPageLoaded);
    // Gives the rejected load a turn to reach its handler before the test ends.
    await Promise.resolve();
  });

  it('emits nothing once closed with its dialog', async () => {
    const cubit = new WebPageCubit();
    const seen = record(cubit);
    await cubit.close();
    cubit.progressChanged(50);
    expect(seen).toEqual([]);
  });
});
