// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppTheme, type ColorScheme } from '../../model/theme';
import { lazyView, loader } from '../lazyRetry';
import { Theme } from '../../model/ThemeScope';
import { Navigator } from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { ROUTE_FAILED_TEXT, ROUTE_RETRY_LABEL } from './RouteErrorBoundary';
import { pageRoute } from './routes';
import { answerMediaQueries, installDialogSupport } from './testing';

beforeAll(() => {
  installDialogSupport();
  answerMediaQueries(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const scheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff3366cc,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff24478f,
  secondary: 0xff808080,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff505050,
  error: 0xffcc0000,
  onError: 0xffffffff,
  background: 0xffffffff,
  onBackground: 0xff000000,
  surface: 0xfff0f0f0,
  onSurface: 0xff000000,
};
const card = { color: 0xffdddddd, radius: 4, borderWidth: 1, borderColor: 0xff999999 };

function mount(onError: (error: unknown) => void) {
  const key = new NavigatorKey();
  const table = new Map([['/home', () => <p>home</p>]]);
  render(
    <Theme theme={buildAppTheme(scheme, card)}>
      <Navigator routes={table} initialRoute="/home" observers={[]} navigatorKey={key} onError={onError} />
    </Theme>,
  );
  return key.current!;
}

describe('a route that fails', () => {
  it('shows the failure panel with a working back, reported once, and the app goes on', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    const navigator = mount(onError);
    function Broken(): ReactNode {
      throw new Error('screen broke');
    }
    act(() => void navigator.push(pageRoute({ name: '/broken', build: () => <Broken /> })));

    expect(screen.getByRole('alert').textContent).toContain(ROUTE_FAILED_TEXT);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'screen broke' }));

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/home']);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('retries a chunk once, then offers a retry that loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    const navigator = mount(onError);
    let failures = 2;
    const load = vi.fn(() =>
      failures-- > 0
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ Lazy: () => <p>lazy screen</p> }),
    );
    const Screen = lazyView(loader(load), (m) => m.Lazy);
    const build = () => (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
    await act(async () => void navigator.push(pageRoute({ name: '/lazy', build })));

    const retry = await screen.findByRole('button', { name: ROUTE_RETRY_LABEL });
    // The first failure was retried at once; the second reached the panel.
    expect(load).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);

    await act(async () => void fireEvent.click(retry));
    expect(await screen.findByText('lazy screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
