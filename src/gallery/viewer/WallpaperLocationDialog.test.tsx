// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakeAppServices, InAppServices } from '../../app/testing/fakeAppServices';
import { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN } from '../../platform/wallpaper';
import { NavigatorKey } from '../../toolkit/navigator';
import { dialogRoute } from '../../toolkit/navigator/routes';
import { answerMediaQueries, installDialogSupport } from '../../toolkit/navigator/testing';
import { WallpaperCubit, type WallpaperLocation } from '../state/WallpaperCubit';
import { LOCATION_DIALOG_TITLE, WallpaperLocationDialog } from './WallpaperLocationDialog';

// Both run once, before the first render, and nothing undoes them afterwards, so all tests in the
// file share this setup.
beforeAll(() => {
  installDialogSupport();
  answerMediaQueries(true);
});
afterEach(cleanup);

/** Opens the dialog as the viewer does; `answer` resolves with the route's result. */
async function openDialog() {
  const services = fakeAppServices();
  const key = new NavigatorKey();
  render(<InAppServices services={services} page={() => <p>viewer</p>} navigatorKey={key} />);
  let answer!: Promise<WallpaperLocation | undefined>;
  // The push is stored and not awaited inside `act`: its promise stays pending until the dialog
  // closes, so awaiting it here would hang the test.
  await act(async () => {
    answer = key.current!.push<WallpaperLocation>(
      dialogRoute({
        build: () => <WallpaperLocationDialog />,
        barrierDismissible: true,
        label: 'Set wallpaper',
      }),
    );
  });
  expect(screen.getByText(LOCATION_DIALOG_TITLE)).toBeTruthy();
  // `answer` is returned inside an object on purpose. An async function that returned the promise
  // itself would adopt it, and `await openDialog()` would then wait for a dialog nobody has
  // closed.
  return { services, key, answer };
}

async function choose(label: string) {
  const { services, answer } = await openDialog();
  // The click has to close the route before the next line, as awaiting `answer` would otherwise
  // never finish.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
  return { location: await answer, services };
}

describe('the wallpaper location dialog', () => {
  it('lists home, lock and both, in that order', async () => {
    await openDialog();
    // A button's text may hold more than its label, so the pattern picks the label out. A button
    // matching none gives `undefined` and fails the comparison, so an extra button is noticed too.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.textContent?.match(/Home screen|Lock screen|Both/)?.[0]);
    expect(labels).toEqual(['Home screen', 'Lock screen', 'Both']);
  });

  // The third column is the order of platform calls. `Both` answers `both`, which has to become
  // two calls, home screen first and lock screen second.
  it.each([
    ['Home screen', 'homeScreen', [WALLPAPER_HOME_SCREEN]],
    ['Lock screen', 'lockScreen', [WALLPAPER_LOCK_SCREEN]],
    ['Both', 'both', [WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN]],
  ])('%s answers %s, and the platform is asked for the screens %j', async (label, location, screens) => {
    const { location: chosen, services } = await choose(label);
    expect(chosen).toBe(location);
    // The dialog only returns a location and calls no platform itself. A cubit on the same fake
    // platform turns that answer into calls, so the test covers the values passed between the two.
    const cubit = new WallpaperCubit({ wallpaper: services.platform.wallpaper, logs: services.logs });
    await cubit.setWallpaper('/cache/cropped_image.jpg', chosen!);
    expect(services.platform.wallpaper.calls.map((c) => c.wallpaperLocation)).toEqual(screens);
  });

  it('closes without a choice when dismissed', async () => {
    const { services, key, answer } = await openDialog();
    // Popping without a value stands for any dismissal: the route's promise gives `undefined`,
    // which the viewer takes as no choice.
    await act(async () => key.current!.pop());
    expect(await answer).toBeUndefined();
    expect(services.platform.wallpaper.calls).toEqual([]);
  });
});
