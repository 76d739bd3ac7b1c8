// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../runtime/AppConfig';
import { NavigatorKey } from '../toolkit/navigator';
import type { Engagement } from './connect';
import { deferEngagement } from './deferred';
import { eventually } from '../testing/waits';

afterEach(cleanup);

/**
 * Builds only the members that `deferEngagement` touches, which is why the cast is needed:
 * `rateApp` and `promotion` are undefined here.
 */
function fakeEngagement(initDone: Promise<void>) {
  const afterBuild = vi.fn();
  const mounted = vi.fn();
  function Wrapper(props: { children: ReactNode }): ReactNode {
    // The empty dependency list makes `mounted` count mounts and not renders.
    useEffect(() => mounted(), []);
    // Wrapping the children lets a test see from the text whether the navigator was placed inside
    // the wrapper.
    return <span data-testid="notice-check">{props.children}</span>;
  }
  const engagement = {
    wrapNavigator: Wrapper,
    onInit: () => initDone,
    slots: { overlay: (route: string) => <i data-testid="overlay">{route}</i>, afterBuild },
  } as unknown as Engagement;
  return { engagement, afterBuild, mounted };
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Passed along and compared by reference, never read, so an empty object is enough.
 */
const config = {} as AppConfig;

describe('deferEngagement', () => {
  it('drops rate checks asked for before loading, and passes later ones on at once', async () => {
    const load = deferred<Engagement>();
    const { engagement, afterBuild } = fakeEngagement(Promise.resolve());
    const stand = deferEngagement(() => load.promise, vi.fn());

    stand.onInit(config);
    // Nothing is loaded yet, so this check is dropped and not queued; the config given just before
    // is kept for later.
    stand.slots.afterBuild();
    // The async `act` lets the load's `then` handler run before the next assertion.
    await act(async () => load.resolve(engagement));
    expect(afterBuild).not.toHaveBeenCalled();

    stand.slots.afterBuild();
    expect(afterBuild).toHaveBeenCalledTimes(1);
    // A second initialisation throws even after loading, because the first config is still held.
    expect(() => stand.onInit(config)).toThrow();
  });

  it('adds the real wrapper and overlay when loaded without remounting the navigator', async () => {
    const load = deferred<Engagement>();
    const { engagement, mounted } = fakeEngagement(Promise.resolve());
    const stand = deferEngagement(() => load.promise, vi.fn());
    const navigatorMounts = vi.fn();
    function FakeNavigator(): ReactNode {
      useEffect(() => navigatorMounts(), []);
      return <p>screen</p>;
    }
    // Taken once, so React sees the same component type before and after the load.
    const Wrap = stand.wrapNavigator;
    const view = render(
      <>
        <Wrap navigatorKey={new NavigatorKey()}>
          <FakeNavigator />
        </Wrap>
        {stand.slots.overlay('/gallery')}
      </>,
    );
    expect(view.queryByTestId('notice-check')).toBeNull();
    expect(view.queryByTestId('overlay')).toBeNull();

    await act(async () => load.resolve(engagement));
    expect(mounted).toHaveBeenCalledTimes(1);
    // The text is empty because the loaded wrapper gets `null` as its children and stands beside
    // the navigator.
    expect(view.getByTestId('notice-check').textContent).toBe('');
    expect(view.getByTestId('overlay').textContent).toBe('/gallery');
    // The navigator stays the first child of the same fragment, so the wrapper's arrival does not
    // remount it.
    expect(navigatorMounts).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at once: the features arrive and nothing is reported', async () => {
    const init = vi.fn(() => Promise.resolve());
    const { engagement } = fakeEngagement(Promise.resolve());
    // The first call rejects and later ones resolve, so the immediate retry makes the second call
    // and no third is needed.
    const load = vi
      .fn<() => Promise<Engagement>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue({ ...engagement, onInit: init });
    const onError = vi.fn();
    const stand = deferEngagement(load, onError);
    stand.onInit(config);
    const Wrap = stand.wrapNavigator;
    const view = render(<Wrap navigatorKey={new NavigatorKey()}>{null}</Wrap>);

    await eventually(() => expect(view.getByTestId('notice-check')).toBeTruthy());
    // `onInit` came while the load was pending, so the stored config is passed on when the
    // engagement arrives.
    expect(init).toHaveBeenCalledWith(config);
    expect(load).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a load that fails its retry once, and loads afresh at the next build', async () => {
    const onError = vi.fn();
    const failure = new Error('chunk gone');
    const { engagement, afterBuild } = fakeEngagement(Promise.resolve());
    let failing = true;
    // `failing` is read at each call, so the test can switch the outcome midway.
    const load = vi.fn(() => (failing ? Promise.reject(failure) : Promise.resolve(engagement)));
    const stand = deferEngagement(load, onError);
    await eventually(() => expect(onError).toHaveBeenCalledWith(failure));

    stand.slots.afterBuild();
    // Each failed load costs two calls, the attempt and its retry: two at creation and two for
    // this build make 4.
    await eventually(() => expect(load).toHaveBeenCalledTimes(4));
    expect(onError).toHaveBeenCalledTimes(1);

    failing = false;
    stand.slots.afterBuild();
    // This attempt succeeds first time, so it adds one call and no retry.
    await eventually(() => expect(load).toHaveBeenCalledTimes(5));
    // The fifth call being made does not mean its result has arrived, so builds are repeated until
    // one reaches the real check.
    await eventually(() => {
      stand.slots.afterBuild();
      expect(afterBuild).toHaveBeenCalled();
    });
    // The count stays at 5: none of the repeated builds started another load.
    expect(load).toHaveBeenCalledTimes(5);
  });
});
