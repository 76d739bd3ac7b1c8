import { buildAppConfig } from '../app/generated';
import { createLumoraConfiguration } from '../config/lumora';
// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerPlacement } from '../runtime/AppConfig';
import type { Activity } from '../model/activity';
import { FakeAdNetwork } from '../platform/testing/adNetwork';
import { AdsScope } from './AdsScope';
import { BannerManager } from './BannerManager';
import { BannerSlot } from './BannerSlot';
import { activitiesOf, galleryWith } from './testing';

// A fresh configuration each time: its placements are new objects.
const lumoraConfig = () => buildAppConfig(createLumoraConfiguration());

const { gallery, about } = activitiesOf(lumoraConfig());

function setup(placementIds: readonly string[] = ['banner-1'], random = () => 0) {
  const network = new FakeAdNetwork();
  const printed: string[] = [];
  const manager = new BannerManager(network, { debugPrint: (text) => printed.push(text) }, random);
  for (const id of placementIds) manager.addPlacement(new BannerPlacement(id));
  const show = (activity: Activity) =>
    render(
      <AdsScope.Provide value={manager}>
        <BannerSlot activity={activity} />
      </AdsScope.Provide>,
    );
  return { network, printed, manager, show };
}

const slot = () => screen.getByTestId('banner-slot');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BannerSlot', () => {
  it.each([
    ['showBanner false', about, 'none', []],
    ['no banner kinds', galleryWith(gallery, { bannerAdKinds: [] }), 'empty', []],
    ['another banner kind only', galleryWith(gallery, { bannerAdKinds: ['otherBanner'] }), 'empty', []],
    ['a Facebook banner', gallery, 'ad', ['banner-1']],
  ])('draws the right band for %s', (_name, activity, kind, created) => {
    const { show, network } = setup();
    show(activity);
    expect(slot().dataset.banner).toBe(kind);
    expect(screen.queryAllByTestId('banner-ad-view')).toHaveLength(kind === 'ad' ? 1 : 0);
    expect(network.callsOf('createBanner')).toEqual(
      created.map((placementId) => ({
        method: 'createBanner',
        placementId,
        size: { width: 320, height: 50 },
      })),
    );
  });

  it('draws the empty band when the manager has no placements (an old device)', () => {
    const { show, network } = setup([]);
    show(gallery);
    expect(slot().dataset.banner).toBe('empty');
    expect(network.calls).toEqual([]);
  });

  it('builds the banner view inside the 320 x 50 ad view with keep-alive on', () => {
    const { show, network } = setup();
    show(gallery);
    const view = network.banners[0]!;
    expect(view.container).toBe(screen.getByTestId('banner-ad-view'));
    expect(view.options.keepAlive).toBe(true);
    expect(view.container.style.width).toBe('320px');
    expect(view.container.style.height).toBe('50px');
  });

  it('takes a random placement for each slot', () => {
    const draws = [0.1, 0.9, 0.9, 0.1];
    const { show, network } = setup(['a', 'b', 'c'], () => draws.shift() ?? 0);
    show(gallery);
    cleanup();
    show(gallery);
    expect(network.callsOf('createBanner').map((call) => call.placementId)).toEqual(['c', 'b']);
  });

  it('prints every banner event and redraws 100 ms after loaded', () => {
    const { show, network, printed } = setup();
    show(gallery);
    const view = network.banners[0]!;
    act(() => view.emit('error', { error_code: 1001 }));
    act(() => view.emit('loaded', { placement_id: 'banner-1' }));
    expect(slot().dataset.bannerLoaded).toBe('false');
    act(() => vi.advanceTimersByTime(99));
    expect(slot().dataset.bannerLoaded).toBe('false');
    act(() => vi.advanceTimersByTime(1));
    expect(slot().dataset.bannerLoaded).toBe('true');
    expect(printed).toEqual([
      'Facebook Banner Ad: error -->  {"error_code":1001}',
      'Facebook Banner Ad: loaded -->  {"placement_id":"banner-1"}',
    ]);
  });

  it('destroys its banner view with the screen', () => {
    const { show, network } = setup();
    show(gallery).unmount();
    expect(network.banners[0]?.destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails clearly outside the ads scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<BannerSlot activity={gallery} />)).toThrow(
      'No BannerManager is published above this widget.',
    );
  });
});
