// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../emitter';
import { Navigator } from '../navigator/Navigator';
import { NavigatorKey } from '../navigator/NavigatorKey';
import { dialogRoute } from '../navigator/routes';
import { answerMediaQueries, installDialogSupport } from '../navigator/testing';
import type { NavigatorHandle } from '../navigator/types';
import { BackDispatcher, type BackKeySource } from './BackDispatcher';
import { BackProvider, useBackClaim } from './BackProvider';

beforeAll(() => {
  installDialogSupport();
  answerMediaQueries(true);
});
afterEach(cleanup);

function fakeLifecycle() {
  const buttons = new Emitter();
  const lifecycle: BackKeySource = {
    onBackButton: (listener) => buttons.listen(listener),
    exitApp: vi.fn(),
  };
  return { lifecycle, pressBackButton: () => act(() => buttons.emit()) };
}

/** A screen with a search field that takes the back key while it is open. */
function Searchable({ label }: { label: string }) {
  const [open, setOpen] = useState(false);
  useBackClaim(open, () => setOpen(false));
  return (
    <button type="button" onClick={() => setOpen(true)}>
      {label} search {open ? 'open' : 'closed'}
    </button>
  );
}

const table = new Map([
  ['/home', () => <Searchable label="home" />],
  ['/gallery', () => <Searchable label="gallery" />],
]);

const depth = () => (window.history.state as { toolkitRouteDepth?: number } | null)?.toolkitRouteDepth;

function mountApp() {
  const { lifecycle, pressBackButton } = fakeLifecycle();
  const dispatcher = new BackDispatcher({ lifecycle, window });
  const key = new NavigatorKey();
  render(
    <BackProvider dispatcher={dispatcher}>
      <Navigator routes={table} initialRoute="/home" observers={[]} navigatorKey={key} />
    </BackProvider>,
  );
  const navigator = key.current as NavigatorHandle;
  const routeCount = () => navigator.routes.length;
  return { lifecycle, pressBackButton, navigator, routeCount };
}

describe('back', () => {
  it.each(['the back button', "the browser's back"])(
    'from %s: a claim takes it, then the page pops, then the app is left',
    async (source) => {
      const app = mountApp();
      const back = async () => {
        if (source === 'the back button') app.pressBackButton();
        else {
          const traversed = new Promise((resolve) =>
            window.addEventListener('popstate', resolve, { once: true }),
          );
          window.history.back();
          await act(() => traversed);
        }
        // Whatever the back did, the history ends one entry per route again.
        await waitFor(() => expect(depth()).toBe(app.routeCount()));
      };
      act(() => void app.navigator.pushNamed('/gallery'));
      expect(depth()).toBe(2);
      fireEvent.click(screen.getByText('gallery search closed'));

      await back();
      expect(screen.getByText('gallery search closed')).toBeTruthy();
      expect(app.routeCount()).toBe(2);

      await back();
      expect(app.routeCount()).toBe(1);
      expect(screen.queryByText(/gallery/)).toBeNull();
      expect(app.lifecycle.exitApp).not.toHaveBeenCalled();

      await back();
      expect(app.lifecycle.exitApp).toHaveBeenCalledTimes(1);
      expect(app.routeCount()).toBe(1);
    },
  );

  it('goes to the dialog over a screen before the screen’s own claim', () => {
    const app = mountApp();
    fireEvent.click(screen.getByText('home search closed'));
    act(
      () => void app.navigator.push(dialogRoute({ build: () => <p>notice</p>, barrierDismissible: false })),
    );
    app.pressBackButton();
    expect(screen.queryByText('notice')).toBeNull();
    expect(screen.getByText('home search open')).toBeTruthy();
    app.pressBackButton();
    expect(screen.getByText('home search closed')).toBeTruthy();
    expect(app.lifecycle.exitApp).not.toHaveBeenCalled();
  });

  it('removes the history entry of a route popped by code without taking it for a back', async () => {
    const app = mountApp();
    act(() => void app.navigator.pushNamed('/gallery'));
    act(() => void app.navigator.pushNamed('/gallery'));
    expect(depth()).toBe(3);
    act(() => app.navigator.pop());
    await waitFor(() => expect(depth()).toBe(2));
    expect(app.routeCount()).toBe(2);
    expect(app.lifecycle.exitApp).not.toHaveBeenCalled();
  });

  it('gives the back to the latest active claim', () => {
    const { lifecycle } = fakeLifecycle();
    const dispatcher = new BackDispatcher({ lifecycle });
    const taken: string[] = [];
    const releaseFirst = dispatcher.claim(() => taken.push('first'));
    const releaseSecond = dispatcher.claim(() => taken.push('second'));
    dispatcher.claim(
      () => taken.push('inactive'),
      () => false,
    );
    expect([dispatcher.back(), dispatcher.back()]).toEqual(['claimed', 'claimed']);
    releaseSecond();
    dispatcher.back();
    releaseFirst();
    expect(dispatcher.back()).toBe('exited');
    expect(taken).toEqual(['second', 'second', 'first']);
    expect(lifecycle.exitApp).toHaveBeenCalledTimes(1);
  });
});
