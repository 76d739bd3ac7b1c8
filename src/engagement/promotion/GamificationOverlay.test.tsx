// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, type NavigatorHandle } from '../../toolkit/navigator';
import { answerMediaQueries, installDialogSupport } from '../../toolkit/navigator/testing';
import { parseGamificationConfig, type GamificationConfig } from './GamificationConfig';
import { GamificationCubit, gamificationHidden } from './GamificationCubit';
import { GamificationOverlay } from './GamificationOverlay';
import { GamificationTicker } from './GamificationTicker';
import { FIXED_BANNER, FIXED_ICON, PROMOTION_URL } from './LocalGamificationResponder';

beforeAll(async () => {
  installDialogSupport();
  answerMediaQueries(true);
  // The cards' code, fetched on first use: the tests wait for the drawing, not for loading.
  await import('./GamificationViews');
});
afterEach(cleanup);

const GALLERY = '/photogallery_1635238322_e484b6e106';
const OTHER = '/photogallery_1635238154_c970038363';

const idleTicker = () => new GamificationTicker(undefined, () => ({ postMessage() {}, terminate() {} }));

async function showing(json: Record<string, unknown>, route = GALLERY) {
  const config: GamificationConfig = parseGamificationConfig(json);
  const cubit = new GamificationCubit({
    repository: { getConfig: () => Promise.resolve(config) },
    interstitials: { excludeRoutes: () => undefined },
    ticker: idleTicker(),
  });
  const openPage = vi.fn();
  const onError = vi.fn();
  const key = new NavigatorKey();
  const screenFor = (r: string) => () => (
    <section aria-label={r}>
      <p>body of {r}</p>
      <GamificationOverlay route={r} cubit={cubit} openPage={openPage} onError={onError} />
    </section>
  );
  render(
    <Navigator
      routes={
        new Map([
          [GALLERY, screenFor(GALLERY)],
          [OTHER, screenFor(OTHER)],
        ])
      }
      initialRoute={route}
      observers={[]}
      navigatorKey={key}
    />,
  );
  await act(() => cubit.refresh());
  return { cubit, openPage, onError, navigator: key.current as NavigatorHandle };
}

describe('GamificationOverlay', () => {
  it('draws the banner card on the routes the promotion names only', async () => {
    const { navigator } = await showing({ ...FIXED_BANNER, activityPaths: [GALLERY] });
    const card = await screen.findByRole('region', { name: 'Title' });
    expect(card.textContent).toContain('Some text');
    expect(screen.getByRole('button', { name: 'Some button text' })).toBeTruthy();

    act(() => void navigator.pushNamed(OTHER));
    const drawn = [...document.querySelectorAll('[data-promotion]')];
    expect(
      drawn.map((element) => element.closest('[data-route-name]')?.getAttribute('data-route-name')),
    ).toEqual([GALLERY]);
  });

  it("hides on the card's close button, and on its button before opening the page", async () => {
    const { cubit, openPage, navigator } = await showing({ ...FIXED_BANNER, activityPaths: [GALLERY] });
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    expect(cubit.state).toBe(gamificationHidden);
    expect(screen.queryByRole('region', { name: 'Title' })).toBeNull();
    expect(openPage).not.toHaveBeenCalled();

    // The next refresh brings it back.
    await act(() => cubit.refresh());
    fireEvent.click(await screen.findByRole('button', { name: 'Some button text' }));
    expect(cubit.state).toBe(gamificationHidden);
    expect(openPage).toHaveBeenCalledWith(navigator, PROMOTION_URL);
  });

  it('opens the page on a tap of the icon, not of its bubble', async () => {
    const { cubit, openPage } = await showing({ ...FIXED_ICON, activityPaths: [GALLERY] });
    const icon = await screen.findByRole('button', { name: 'Title' });
    fireEvent.click(screen.getByText('Title'));
    expect(openPage).not.toHaveBeenCalled();
    fireEvent.click(icon);
    expect(openPage).toHaveBeenCalledWith(expect.anything(), PROMOTION_URL);
    expect(cubit.state).toBe(gamificationHidden);
  });

  it.each([
    ['banner', { ...FIXED_BANNER, textFonts: 'Comic Neue' }],
    ['icon', { ...FIXED_ICON, titleFonts: 'Comic Neue' }],
  ])(
    'draws a visible placeholder for a %s whose font is unknown, and the screen goes on',
    async (_, json) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { onError } = await showing({ ...json, activityPaths: [GALLERY] });
      const placeholder = await screen.findByRole('img', { name: 'Failed to draw this element' });
      expect(placeholder.textContent).toBe('Unknown font family: Comic Neue');
      expect(screen.getByText(`body of ${GALLERY}`)).toBeTruthy();
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ family: 'Comic Neue' }));
    },
  );

  it('draws nothing for an inactive promotion, whatever it names', async () => {
    await showing({ ...FIXED_BANNER, isEnabled: false, activityPaths: [GALLERY] });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(document.querySelector('[data-promotion]')).toBeNull();
  });
});
