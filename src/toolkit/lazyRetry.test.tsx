// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/waits';
import { allowLazyRetry, lazyView, LazyPiece, loader, once } from './lazyRetry';

afterEach(cleanup);

/**
 * Each failure is a new Error because failed fetches are remembered by object identity in a
 * module-wide set; a shared instance would stay marked from one test to the next.
 */
const gone = () => new Error('chunk gone');

/** A fetch that answers each call from `answers` in turn ("ok" resolves with the call's number). */
function fetchOf(answers: readonly ('ok' | 'fail')[]) {
  let calls = 0;
  // Being async, the mock turns the throw into a rejected promise. The count goes up before the
  // answer is checked, so with `['fail', 'ok']` the successful call resolves with 2. Calls past
  // the end of `answers` find undefined and fail as well.
  const fetch = vi.fn(async () => {
    const answer = answers[calls];
    calls += 1;
    if (answer !== 'ok') throw gone();
    return calls;
  });
  return fetch;
}

describe('loader', () => {
  // Turns a rejection into a plain value, so that failures and loaded numbers can be compared in
  // one list.
  const settle = (promise: Promise<number>) =>
    promise.then(
      (value) => value,
      () => 'failed' as const,
    );

  // Each row: what the fetches answer in turn, and what consecutive `load()` calls give.
  it.each([
    { name: 'first load', answers: ['ok'], outcomes: [1, 1], fetches: 1 },
    { name: 'one failure is tried again at once', answers: ['fail', 'ok'], outcomes: [2, 2], fetches: 2 },
    {
      name: 'a failed load is forgotten: the next call fetches afresh',
      answers: ['fail', 'fail', 'ok'],
      outcomes: ['failed', 3],
      fetches: 3,
    },
    {
      name: 'the loaded value is kept',
      answers: ['fail', 'fail', 'ok', 'fail'],
      outcomes: ['failed', 3, 3],
      fetches: 3,
    },
  ] as const)('$name', async ({ answers, outcomes, fetches }) => {
    const fetch = fetchOf(answers);
    const code = loader(fetch);
    expect(code.current).toBeUndefined();
    const seen: unknown[] = [];
    // One load settles before the next begins, so a failed promise has been dropped by then. With
    // fail, fail, ok the first `load()` uses up calls 1 and 2 and gives 'failed'; the second makes
    // call 3 and gives 3.
    for (const _ of outcomes) seen.push(await settle(code.load()));
    expect(seen).toEqual(outcomes);
    expect(fetch).toHaveBeenCalledTimes(fetches);
    expect(code.current).toBe(outcomes.at(-1));
  });

  it('has concurrent callers share one fetch, and a failure reach each of them', async () => {
    // Holds the reject function of the latest fetch only: each call of the mock replaces it.
    let fail!: (error: Error) => void;
    const fetch = vi.fn(() => new Promise<number>((_, reject) => (fail = reject)));
    const code = loader(fetch);
    const first = code.load();
    const second = code.load();
    expect(second).toBe(first);
    fail(gone());
    // The retry starts in a later microtask. Calling `fail` before then would reject the first
    // promise again, which does nothing, and leave the second fetch pending for good.
    await eventually(() => expect(fetch).toHaveBeenCalledTimes(2));
    fail(gone());
    await expect(first).rejects.toThrow('chunk gone');
    await expect(second).rejects.toThrow('chunk gone');
    expect(code.load()).not.toBe(first);
  });
});

describe('once', () => {
  it('builds on first use, shares the value, and forgets a build that threw', () => {
    let builds = 0;
    const value = once(() => {
      builds += 1;
      if (builds === 1) throw gone();
      return { builds };
    });
    // The first build throws before anything is stored, so the next call builds again and gets the
    // value with `builds` at 2.
    expect(value).toThrow('chunk gone');
    const built = value();
    expect(value()).toBe(built);
    expect(builds).toBe(2);
  });
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <button
        onClick={() => {
          // The view compares retry generations while it renders, so the bump has to come before
          // the children are drawn again; otherwise the stored failure would be thrown once more.
          allowLazyRetry();
          this.setState({ failed: false });
        }}
      >
        RETRY
      </button>
    );
  }
}

describe('lazyView', () => {
  const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

  it('loads afresh on the boundary’s retry after a failed fetch', async () => {
    // React logs errors that a boundary catches; the mock keeps these expected ones out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = true;
    const fetch = vi.fn(async () => {
      if (failing) throw gone();
      return { Greeting };
    });
    const View = lazyView(loader(fetch), (m) => m.Greeting);
    const tree = () => (
      <Boundary>
        <Suspense fallback={<p>loading</p>}>
          <View name="there" />
        </Suspense>
      </Boundary>
    );
    render(tree());
    const retry = await screen.findByRole('button', { name: 'RETRY' });
    // The loader's own second attempt is spent before the boundary sees the error, hence two
    // fetches for one failure.
    expect(fetch).toHaveBeenCalledTimes(2);

    failing = false;
    await act(async () => retry.click());
    expect(await screen.findByText('Hello there')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('draws in the first render when its code came before', async () => {
    const code = loader(async () => ({ Greeting }));
    await code.load();
    const View = lazyView(code, (m) => m.Greeting);
    render(
      <Suspense fallback={<p>loading</p>}>
        <View name="at once" />
      </Suspense>,
    );
    // A synchronous query on purpose: it would find only the fallback if the view suspended even
    // for a moment.
    expect(screen.getByText('Hello at once')).toBeTruthy();
  });
});

describe('LazyPiece', () => {
  const Badge = ({ text }: { text: string }) => <b>{text}</b>;

  // A loader and view per test, as the held promise and the failed flag live in their closures.
  function failingBadge() {
    let failing = true;
    const fetch = vi.fn(async () => {
      if (failing) throw gone();
      return { Badge };
    });
    const View = lazyView(loader(fetch), (m) => m.Badge);
    return { View, fetch, recover: () => (failing = false) };
  }

  it('leaves out a piece whose code fails, keeps the screen around it, and reports once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { View } = failingBadge();
    const onError = vi.fn();
    render(
      <main>
        <p>screen</p>
        <LazyPiece onError={onError}>
          <View text="offer" />
        </LazyPiece>
      </main>,
    );
    await eventually(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByText('offer')).toBeNull();
  });

  it('without an owner for its errors, leaves code that did not come at that and passes a fault on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
    try {
      const { View, fetch } = failingBadge();
      render(
        <LazyPiece>
          <View text="offer" />
        </LazyPiece>,
      );
      await act(async () => {
        // Steps through microtasks until the second attempt has begun, without relying on timers,
        // which are faked here.
        while (fetch.mock.calls.length < 2) await Promise.resolve();
      });
      await act(async () => undefined);
      // The rejected fetch was marked as a fetch failure, so the piece passes nothing on and no
      // pending timer throws.
      expect(() => vi.runOnlyPendingTimers()).not.toThrow();

      const Broken = (): ReactNode => {
        throw new Error('broken view');
      };
      render(
        <LazyPiece>
          <Broken />
        </LazyPiece>,
      );
      // An error thrown by the view itself carries no such mark, so it is rethrown in a later
      // task, which the fake timers hold until this call.
      expect(() => vi.runOnlyPendingTimers()).toThrow('broken view');
    } finally {
      vi.useRealTimers();
    }
  });

  // Each way of trying again, as separate commits (a search field closed, then opened again).
  it.each([
    { name: 'a new retry key', steps: [2] },
    { name: 'a piece drawn anew after the failed one went', steps: [null, 1] },
  ])('fetches afresh for $name', async ({ steps }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { View, fetch, recover } = failingBadge();
    const piece = (retryKey: number | null) =>
      retryKey === null ? null : (
        <LazyPiece retryKey={retryKey}>
          <View text="offer" />
        </LazyPiece>
      );
    const { rerender } = render(piece(1));
    await eventually(() => expect(fetch).toHaveBeenCalledTimes(2));
    // Drawn again with nothing new, it does not fetch again.
    rerender(piece(1));
    recover();
    // Each step gets its own `act`, so the null step really unmounts the failed piece, and that
    // unmount allows the retry, before the next one is drawn.
    for (const step of steps) await act(async () => rerender(piece(step)));
    expect(await screen.findByText('offer')).toBeTruthy();
    // Two failed attempts plus the one that succeeded; the redraw with the same key added none.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
