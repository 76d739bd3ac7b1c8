// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCrowdedSampleConfiguration, createSampleConfiguration } from '../app/testing/sampleConfig';
import { createLumoraConfiguration } from '../config/lumora';
import type { Activity, AppBarAction } from '../model/activity';
import type { ScaffoldSlots } from '../shell/ScaffoldSlots';
import { bootScreens, preloadScreenCode } from '../shell/testing/bootScreens';
import { installDialogAndPopover } from '../toolkit/material/testDom';
import { answerMediaQueries } from '../toolkit/navigator/testing';

let uninstall: () => void;
beforeAll(async () => {
  uninstall = installDialogAndPopover();
  answerMediaQueries(true);
  await preloadScreenCode();
});
afterAll(() => uninstall());
afterEach(cleanup);

// jsdom also counts the bar's own <header> as a banner; the screen's is the outer one.
const bar = () => screen.getAllByRole('banner')[0]!;

// Icon glyphs are text in the private use area; what a reader sees is the rest.
const visibleText = (element: Element) => (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');

function recordingSlots() {
  const calls = { bottom: [] as string[], overlay: [] as string[], afterBuild: 0 };
  const slots: ScaffoldSlots = {
    bottom: (activity: Activity) => {
      calls.bottom.push(activity.route);
      return <div data-testid="banner" />;
    },
    overlay: (route) => {
      calls.overlay.push(route);
      return null;
    },
    afterBuild: () => {
      calls.afterBuild += 1;
    },
  };
  return { calls, slots };
}

describe('the dashboard', () => {
  it('lays out four bar actions as two buttons and a menu of the others', async () => {
    const refresh = vi.fn();
    const extra: AppBarAction = {
      icon: { codePoint: 0xe5d5, fontFamily: 'MaterialIcons' },
      tooltip: 'Refresh',
      label: 'Refresh',
      enabled: true,
      onPressed: refresh,
    };
    const { platform } = await bootScreens(createCrowdedSampleConfiguration(extra));
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open navigation menu', 'Search', 'Refresh', 'Show menu']);
    fireEvent.click(within(bar()).getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);

    const menu = await screen.findByRole('menu', { hidden: true });
    expect(
      within(menu)
        .getAllByRole('menuitem', { hidden: true })
        .map((m) => m.textContent),
    ).toEqual(['Share', 'About']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Share', hidden: true }));
    expect(platform.shareSheet.calls).toEqual([
      {
        method: 'shareText',
        text: 'https://play.google.com/store/apps/details?id=com.example.sample',
        subject: 'Check out Sample on Google Play!',
      },
    ]);
    await act(async () => {
      fireEvent.click(within(menu).getByRole('menuitem', { name: 'About', hidden: true }));
    });
    expect(await screen.findByRole('region', { name: 'About page' })).toBeTruthy();
  });

  it('without links shows its bar over an empty grid, and its bottom slot is the empty box', async () => {
    const { calls, slots } = recordingSlots();
    await bootScreens(createSampleConfiguration(), slots);
    const page = screen.getByRole('region', { name: 'Dashboard page' });
    expect(within(page).getByRole('list', { name: 'Dashboard tiles' }).children).toHaveLength(0);
    expect(visibleText(page)).toBe('Sample Home');
    expect(calls.bottom).toEqual([]);
    expect(page.querySelector('[data-slot="empty"]')).not.toBeNull();
  });

  it('draws its tiles in link order, the galleries with their picture counts', async () => {
    const { developerLog } = await bootScreens(createLumoraConfiguration());
    // The test platform has no analytics; start-up notes that and goes on.
    expect(developerLog).toEqual(['Firebase init(analytics) failed', 'Error: off']);
    const tiles = within(screen.getByRole('list', { name: 'Dashboard tiles' })).getAllByRole('listitem');
    expect(tiles.map(visibleText)).toEqual(['Lumora30', 'Lumora 227', 'Nos applications']);
  });

  it('opens a gallery tile through the dispatcher, and the link card outside the app', async () => {
    const { platform, services } = await bootScreens(createLumoraConfiguration());
    const seen: string[] = [];
    services.dispatcher.add({
      interceptNavigation: (activity) => {
        seen.push(activity.route);
        return Promise.resolve(false);
      },
      onNavigation: () => undefined,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Nos applications' }));
    await waitFor(() =>
      expect(platform.urlLauncher.opened).toEqual([
        { url: 'https://play.google.com/store/search?q=pub%3Apixelwood', mode: 'externalApplication' },
      ]),
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Lumora 2' }));
    });
    const gallery = await screen.findByRole('region', { name: 'Gallery page' });
    expect(within(gallery).getByRole('heading', { name: 'Lumora 2' })).toBeTruthy();
    expect(seen).toEqual(['/photogallery_1635238154_c970038363']);
  });
});

describe('opening a tile', () => {
  it('opens it once for a double click; a tap after an ad that never reported its end still opens it', async () => {
    const { services } = await bootScreens(createLumoraConfiguration());
    const seen: string[] = [];
    let adShown = false;
    // The first opening is taken by an ad that is never dismissed: its continuation is dropped.
    services.dispatcher.add({
      interceptNavigation: (activity) => {
        seen.push(activity.route);
        const take = !adShown;
        adShown = true;
        return Promise.resolve(take);
      },
      onNavigation: () => undefined,
    });
    const tile = screen.getByRole('button', { name: 'Lumora 2' });
    await act(async () => {
      fireEvent.click(tile);
      fireEvent.click(tile);
    });
    expect(seen).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'Gallery page' })).toBeNull();

    await act(async () => {
      fireEvent.click(tile);
      fireEvent.click(tile);
    });
    await screen.findByRole('region', { name: 'Gallery page' });
    expect(seen).toHaveLength(2);
    expect(screen.getAllByRole('region', { name: 'Gallery page' })).toHaveLength(1);
  });
});

describe('the scaffold slots', () => {
  it('fill the bottom of banner screens, overlay only the gallery and About screens, and follow builds', async () => {
    const { calls, slots } = recordingSlots();
    await bootScreens(createLumoraConfiguration(), slots);
    await waitFor(() => expect(calls.afterBuild).toBe(1));
    expect(calls.bottom).toEqual(['/dashboard_1635236623_6179ecc90d']);
    expect(calls.overlay).toEqual([]);

    // A change of the search state is not a build of the screen.
    fireEvent.click(within(bar()).getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('searchbox');
    await act(async () => {
      fireEvent.change(field, { target: { value: 'photo' } });
    });
    await screen.findByRole('list', { name: 'Search results' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(calls.afterBuild).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    });

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Lumora' }));
    });
    await screen.findByRole('region', { name: 'Gallery page' });
    await waitFor(() => expect(calls.afterBuild).toBe(2));
    expect(calls.overlay).toEqual(['/photogallery_1635238322_e484b6e106']);
    expect(calls.bottom).toEqual(['/dashboard_1635236623_6179ecc90d', '/photogallery_1635238322_e484b6e106']);
  });
});
