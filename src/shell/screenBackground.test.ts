/*
 * Checks the custom properties and the `srcset` made from a background picture, with and without a
 * set of built files. The base is always passed as '/', so the expected addresses don't depend on
 * the build's base URL.
 */
import { describe, expect, it } from 'vitest';
import type { RenditionSet } from '../toolkit/images/manifest';
import { screenBackground, screenBackgroundSrcSet } from './screenBackground';

const PICTURE = { path: 'downloaded_assets/back.jpg', width: 1080, height: 1920 };
/**
 * Density is a file's width over the box's 360, rounded to three places: 360 gives 1x, 720 gives
 * 2x, and 934 / 360 = 2.5944 gives 2.594x.
 */
const files = (ext: string) =>
  [
    [360, 740],
    [720, 1480],
    [934, 1920],
  ].map(([width, height]) => ({ path: `r/back-${width}x${height}.${ext}`, width: width!, height: height! }));
/**
 * The order of the sources matters: the `srcset` takes the first, the single fallback file comes
 * from the last.
 */
const SET: RenditionSet = {
  box: { width: 360, height: 740 },
  sources: [
    { type: 'image/webp', files: files('webp') },
    { type: 'image/jpeg', files: files('jpg') },
  ],
};

describe('a screen background', () => {
  it('offers the build’s files by format and density, and one density-2 fallback file for any engine', () => {
    const drawn = screenBackground(PICTURE, '/', SET);
    expect(drawn['--screen-background']).toBe('url("/r/back-720x1480.jpg")');
    expect(drawn['--screen-background-set']).toBe(
      'image-set(' +
        'url("/r/back-360x740.webp") type("image/webp") 1x, url("/r/back-720x1480.webp") type("image/webp") 2x, ' +
        'url("/r/back-934x1920.webp") type("image/webp") 2.594x, ' +
        'url("/r/back-360x740.jpg") type("image/jpeg") 1x, url("/r/back-720x1480.jpg") type("image/jpeg") 2x, ' +
        'url("/r/back-934x1920.jpg") type("image/jpeg") 2.594x)',
    );
    // An image asking for it ahead of the style picks among the same modern files.
    expect(screenBackgroundSrcSet(PICTURE, '/', SET)).toBe(
      '/r/back-360x740.webp 1x, /r/back-720x1480.webp 2x, /r/back-934x1920.webp 2.594x',
    );
  });

  it('is the packaged picture when the build made no files of it', () => {
    // An explicit `undefined` still triggers the parameter's default, so this case needs
    // `renditionSet` to find nothing for the path.
    expect(screenBackground(PICTURE, '/', undefined)).toEqual({
      '--screen-background': 'url("/downloaded_assets/back.jpg")',
    });
    expect(screenBackgroundSrcSet(PICTURE, '/', undefined)).toBeUndefined();
  });
});
