/*
 * Checks how the manifest is narrowed to a set of uses, on small hand-made manifests with no
 * pictures behind them.
 */
import { describe, expect, it } from 'vitest';
import type { PictureRenditions, RenditionSet } from '../../src/toolkit/images/manifest';
import { manifestOfUses } from './plugin';

/**
 * Sets differ only in their file path, which tells them apart in the results.
 */
const set = (file: string): RenditionSet => ({
  box: { width: 10, height: 10 },
  sources: [{ type: 'image/jpeg', files: [{ path: file, width: 10, height: 10 }] }],
});
const picture = (sets: Record<string, RenditionSet>): PictureRenditions => ({
  width: 100,
  height: 100,
  animated: false,
  sets,
});

describe("the first screen's part of the manifest", () => {
  it("keeps only the first screen's uses, and no picture left without one", () => {
    // The first picture loses one of its two sets; the second loses its only one and disappears.
    const manifest = {
      'tile.jpg': picture({ dashboardTile: set('t.jpg'), galleryThumbnail: set('g.jpg') }),
      'photo.jpg': picture({ galleryThumbnail: set('p.jpg') }),
    };
    expect(manifestOfUses(manifest, new Set(['dashboardTile']))).toEqual({
      'tile.jpg': picture({ dashboardTile: set('t.jpg') }),
    });
    expect(manifestOfUses(manifest, new Set())).toEqual({});
  });
});
