// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import type { GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
import type { PictureCache } from '../images/pictureCache';
import { installViewerDom } from '../testing/viewerDom';
import { ScaleStateController } from './scaleState';
import { ZoomablePage } from './ZoomablePage';

beforeAll(installViewerDom);
afterEach(cleanup);

const PICTURE: GalleryPicture = {
  image: { path: 'downloaded_assets/g/file_0.jpg', width: 1080, height: 1920 },
  title: 'picture 0',
  description: '',
  fileName: 'picture_0.jpg',
};
const URL_0 = assetUrl(PICTURE.image);

/** A cache whose picture is loaded, and decoded from the first question after the render's. */
function decodedDuringTheRender(): PictureCache {
  // Counts drawable calls. The page's stepOf asks first, while rendering: 0 > 0 is false, so the
  // step is 'ready'. The layout effect in useFullPicture asks second: 1 > 0 is true, so it sets
  // src.
  let asked = 0;
  const cache = {
    status: () => ({ kind: 'ready', picture: { url: URL_0, width: 1080, height: 1920 } }),
    drawable: () => asked++ > 0,
    ready: () => ({ url: URL_0, width: 1080, height: 1920 }),
    // Must be defined: without a size the page draws only its ring, and there is no img to find.
    sizeOf: () => ({ width: 1080, height: 1920 }),
    thumbnailOf: () => 'thumb.jpg',
    // The listener is never called, so src can come only from the direct show() in the layout
    // effect.
    subscribe: () => () => undefined,
    prepare: () => Promise.resolve(),
  };
  return cache as unknown as PictureCache;
}

it('a picture decoded while the page rendered is in the commit that draws the page', async () => {
  // What a page transition captures as its first frame: the document once layout effects ran.
  const atCommit: (string | null)[] = [];
  // Rendered after the page as its sibling, because React runs layout effects in tree order: the
  // page's have already run when this one reads the document.
  function Commit() {
    const seen = useRef(false);
    useLayoutEffect(() => {
      if (seen.current) return;
      seen.current = true;
      // A src set any later is recorded here as null, and the final comparison fails.
      atCommit.push(document.querySelector('img[alt="picture 0"]')?.getAttribute('src') ?? null);
    });
    return null;
  }
  await act(async () => {
    render(
      <>
        <ZoomablePage
          index={0}
          picture={PICTURE}
          images={decodedDuringTheRender()}
          page={{ width: 360, height: 740 }}
          active
          scale={new ScaleStateController()}
          onTap={() => undefined}
          zoomable={false}
        />
        <Commit />
      </>,
    );
  });
  expect(atCommit).toEqual([URL_0]);
});
