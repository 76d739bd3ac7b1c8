// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useNavigator, useRoute } from './context';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { dialogRoute, pageRoute } from './routes';
import { answerMediaQueries, installDialogSupport } from './testing';
import type { NavigatorHandle, NavigatorObserver, Route, RouteTable } from './types';

beforeAll(() => {
  installDialogSupport();
  answerMediaQueries(true);
});
afterEach(cleanup);

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const { route, isCurrent } = useRoute();
  return (
    <button type="button" data-current={isCurrent} onClick={() => setCount((c) => c + 1)}>
      {label} {count} {JSON.stringify(route.settings.arguments ?? null)}
    </button>
  );
}

const table: RouteTable = new Map([
  ['/home', () => <Counter label="home" />],
  ['/gallery', () => <Counter label="gallery" />],
]);

function mount(
  options: { observers?: readonly NavigatorObserver[]; onError?: (error: unknown) => void } = {},
) {
  const key = new NavigatorKey();
  const view = render(
    <Navigator
      routes={table}
      initialRoute="/home"
      observers={options.observers ?? []}
      navigatorKey={key}
      onError={options.onError}
    />,
  );
  const navigator = key.current;
  if (navigator === null) throw new Error('the key was not attached');
  return { key, navigator, view };
}

/** The element that holds a route's page (or the dialog element of a dialog route). */
const holderOf = (text: RegExp) => screen.getByText(text).closest('[data-route-name], dialog, div[tabindex]');
const names = (navigator: NavigatorHandle) => navigator.routes.map((r) => r.settings.name ?? r.kind);

describe('Navigator', () => {
  it('pushes named routes with their arguments and rejects an unknown name at once', () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed('/gallery', { id: 7 }));
    expect(screen.getByText(/gallery 0/).textContent).toContain('{"id":7}');
    expect(() => navigator.pushNamed('/nowhere')).toThrow(/"\/nowhere"/);
    expect(names(navigator)).toEqual(['/home', '/gallery']);
  });

  it('completes a push with the result of its pop, and with nothing on the first route', async () => {
    const { navigator } = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.push<string>(pageRoute({ build: () => <p>details</p> }));
    });
    expect(navigator.canPop()).toBe(true);
    act(() => navigator.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    act(() => navigator.pop('ignored'));
    expect(names(navigator)).toEqual(['/home']);
  });

  it('tells each observer, in order, of the first route and of every push and pop', () => {
    const heard: string[] = [];
    const observer = (who: string): NavigatorObserver => ({
      didPush: (route, previous) =>
        heard.push(`${who} push ${route.settings.name} over ${previous?.settings.name}`),
      didPop: (route, previous) =>
        heard.push(`${who} pop ${route.settings.name} back to ${previous?.settings.name}`),
    });
    const { navigator } = mount({ observers: [observer('a'), observer('b')] });
    act(() => void navigator.pushNamed('/gallery'));
    act(() => navigator.pop());
    expect(heard).toEqual([
      'a push /home over undefined',
      'b push /home over undefined',
      'a push /gallery over /home',
      'b push /gallery over /home',
      'a pop /gallery back to /home',
      'b pop /gallery back to /home',
    ]);
  });

  it('reports a failing observer to onError and still tells the others', () => {
    const onError = vi.fn();
    const didPush = vi.fn();
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('observer broke');
      },
    };
    const { navigator } = mount({ observers: [failing, { didPush }], onError });
    act(() => void navigator.pushNamed('/gallery'));
    expect(didPush).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['/home', '/gallery']);
  });

  it('keeps covered pages mounted with their state, hidden and inert, and shows them again', () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByText(/home 0/));
    fireEvent.click(screen.getByText(/home 1/));
    act(() => void navigator.pushNamed('/gallery'));

    const home = holderOf(/home 2/);
    expect(home).toHaveProperty('style.visibility', 'hidden');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(screen.getByText(/home 2/).dataset.current).toBe('false');
    const gallery = holderOf(/gallery 0/);
    expect(gallery?.hasAttribute('inert')).toBe(false);
    expect(gallery).toHaveProperty('style.visibility', '');

    act(() => navigator.pop());
    expect(screen.queryByText(/gallery/)).toBeNull();
    expect(holderOf(/home 2/)).toHaveProperty('style.visibility', '');
    expect(screen.getByText(/home 2/).dataset.current).toBe('true');
  });

  it('is reachable through its key from outside the tree while mounted', () => {
    const { key, navigator, view } = mount();
    expect(key.current).toBe(navigator);
    act(() => void key.current?.pushNamed('/gallery'));
    expect(screen.getByText(/gallery 0/)).toBeTruthy();
    view.unmount();
    expect(key.current).toBeNull();
  });

  it('gives the nearest navigator to useNavigator and refuses outside one', () => {
    const seen: NavigatorHandle[] = [];
    function Probe() {
      seen.push(useNavigator());
      return null;
    }
    const key = new NavigatorKey();
    render(
      <Navigator
        routes={new Map([['/', () => <Probe />]])}
        initialRoute="/"
        observers={[]}
        navigatorKey={key}
      />,
    );
    expect(seen.at(-1)).toBe(key.current);
    cleanup();

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/outside a Navigator/);
  });

  it('reports a route whose build fails and keeps the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    const { navigator } = mount({ onError });
    function Broken(): ReactNode {
      throw new Error('no build');
    }
    act(() => void navigator.push(pageRoute({ build: () => <Broken /> })));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no build' }));
    act(() => navigator.pop());
    expect(screen.getByText(/home 0/)).toBeTruthy();
  });
});

describe('dialog routes', () => {
  function openDialog(navigator: NavigatorHandle, barrierDismissible: boolean) {
    let result!: Promise<unknown>;
    const route: Route = dialogRoute({ build: () => <p>notice</p>, barrierDismissible, label: 'Notice' });
    act(() => {
      result = navigator.push(route);
    });
    return { result, dialog: screen.getByRole('dialog', { hidden: true }) as HTMLDialogElement };
  }

  it('opens modally over a page that stays visible but inert, and the cancel event is a back', async () => {
    const { navigator } = mount();
    const { result, dialog } = openDialog(navigator, false);
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('aria-label')).toBe('Notice');
    expect(holderOf(/home 0/)).toHaveProperty('style.visibility', '');
    expect(holderOf(/home 0/)?.hasAttribute('inert')).toBe(true);

    const cancel = new Event('cancel', { cancelable: true });
    act(() => void dialog.dispatchEvent(cancel));
    expect(cancel.defaultPrevented).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
  });

  it.each([
    [true, ['/home']],
    [false, ['/home', 'dialog']],
  ])('a tap on the barrier with barrierDismissible %s leaves %j', (barrierDismissible, left) => {
    const { navigator } = mount();
    const { dialog } = openDialog(navigator, barrierDismissible);
    fireEvent.pointerDown(screen.getByText('notice'));
    fireEvent.click(screen.getByText('notice'));
    expect(names(navigator)).toEqual(['/home', 'dialog']);
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    expect(names(navigator)).toEqual(left);
  });

  it('gives the focus back to what had it on the page once the dialog has closed', () => {
    const { navigator } = mount();
    const opener = screen.getByRole('button', { name: /home 0/ });
    opener.focus();
    const { dialog } = openDialog(navigator, true);
    // As a browser would move it into the modal dialog.
    dialog.tabIndex = -1;
    dialog.focus();
    act(() => navigator.pop());
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes a dialog while a page covers it and opens it again when uncovered', () => {
    const { navigator } = mount();
    const { dialog } = openDialog(navigator, true);
    act(() => void navigator.pushNamed('/gallery'));
    expect(dialog.open).toBe(false);
    act(() => navigator.pop());
    expect(dialog.open).toBe(true);
  });
});
