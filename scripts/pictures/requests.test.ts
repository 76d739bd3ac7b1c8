import { describe, expect, it } from 'vitest';
import { createLumoraConfiguration } from '../../src/config/lumora';
import { appPictureRequests } from './requests';

describe('the pictures an app draws smaller than packaged', () => {
  it('are its gallery pictures in 178-pixel cells and its dashboard pictures in 340 x 170 cards', () => {
    const { requests } = appPictureRequests(createLumoraConfiguration());
    const byUse = new Map(
      ['galleryThumbnail', 'dashboardTile'].map((use) => [use, requests.filter((r) => r.use === use)]),
    );
    expect(byUse.get('galleryThumbnail')).toHaveLength(30 + 27);
    expect(
      new Set(byUse.get('galleryThumbnail')!.map((r) => JSON.stringify([r.box, r.width, r.height]))),
    ).toEqual(new Set([JSON.stringify([{ width: 178, height: 178 }, 1080, 1920])]));
    expect(byUse.get('dashboardTile')!.map((r) => [r.path.split('/').at(-1), r.box])).toEqual([
      ['file_1635238782192.jpg', { width: 340, height: 170 }],
      ['file_1635238681966.jpg', { width: 340, height: 170 }],
      ['file_1653453008937.png', { width: 340, height: 170 }],
    ]);
  });

  it('are each screen background at the screen’s size, and the first screen’s goes with its script', () => {
    const screen = { width: 360, height: 740 };
    const { requests, firstScreenUses } = appPictureRequests(createLumoraConfiguration(), screen);
    expect(requests.filter((r) => r.use === 'screenBackground')).toEqual([
      {
        path: 'downloaded_assets/file_1635239206711.jpg',
        use: 'screenBackground',
        box: screen,
        width: 1080,
        height: 1920,
      },
    ]);
    expect(firstScreenUses).toEqual(['dashboardTile', 'screenBackground']);
  });

  it.each([
    [740, 3],
    [420, 2],
    [240, 1],
  ])('on a screen %i high, the first %i dashboard cards are preloaded', (height, count) => {
    const { preloads } = appPictureRequests(createLumoraConfiguration(), { width: 360, height });
    expect(preloads).toHaveLength(count);
    expect(new Set(preloads.map((p) => `${p.use} ${p.sizes}`))).toEqual(
      new Set(['dashboardTile calc(100vw - 20px)']),
    );
  });
});
