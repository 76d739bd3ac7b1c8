// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeAppServices, InAppServices } from '../../app/testing/fakeAppServices';
import type { GalleryActivity, GalleryPicture } from '../../model/activity';
import { NavigatorKey } from '../../toolkit/navigator';
import { eventually } from '../../testing/waits';
import { installViewerDom } from '../testing/viewerDom';
import { VIEWER_FAILURE_TEXTS } from '../state/ViewerModeCubit';
import { CROP_BUTTON_TEXT } from './CropScreen';
import { HeroRegistry, HeroRegistryScope } from '../../toolkit/hero/HeroRegistry';
import { RouteScopeKey, useRoute } from '../../toolkit/navigator/context';
import { PictureCache } from '../images/pictureCache';
import { PictureViewer, SET_AS_WALLPAPER_TEXT, VIEWER_LABEL, ViewerRehearsal } from './PictureViewer';

beforeAll(async () => {
  installViewerDom();
  await import('./CropScreen');
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const picture = (n: number): GalleryPicture => ({
  image: { path: `downloaded_assets/g/file_${n}.jpg`, width: 1080, height: 1920 },
  title: `picture ${n}`,
  description: '',
  fileName: `picture_${n}.jpg`,
});
const PICTURES = [picture(0), picture(1), picture(2)];

/** Packaged pictures answer with their path as bytes; `fail` makes every read fail. */
function servePictures(fail?: Error) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    if (fail) throw fail;
    return new Response(new TextEncoder().encode(String(input)));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function openViewer(initialIndex = 1) {
  const services = fakeAppServices();
  const gallery = services.config.activities.map((e) => e.activity).find((a) => a.route === '/shots');
  const key = new NavigatorKey();
  await act(async () => {
    render(
      <InAppServices
        services={services}
        navigatorKey={key}
        page={() => (
          <PictureViewer
            pictures={PICTURES}
            initialIndex={initialIndex}
            activity={gallery as GalleryActivity}
          />
        )}
      />,
    );
  });
  return { services, key };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the picture viewer', () => {
  it('opens on the picture it was given, with its title and actions', async () => {
    await openViewer(2);
    expect(screen.getByRole('region', { name: VIEWER_LABEL })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'picture 2' })).toBeTruthy();
    for (const name of ['Zoom in', 'Share', SET_AS_WALLPAPER_TEXT]) expect(button(name)).toBeTruthy();
  });

  it('sets a wallpaper through the crop screen, with the bytes of the picture on screen', async () => {
    const fetch = servePictures();
    await openViewer(1);
    const reads = () => fetch.mock.calls.map(([input]) => String(input));
    // Once the neighbours are read, the picture on screen is long in memory.
    await eventually(() => expect(reads().some((url) => url.endsWith('file_2.jpg'))).toBe(true));
    await act(async () => fireEvent.click(button(SET_AS_WALLPAPER_TEXT)));
    await waitFor(() => expect(button(CROP_BUTTON_TEXT)).toBeTruthy());
    // The action takes the bytes of the picture on screen from memory: it was read once.
    expect(reads().filter((url) => url.endsWith('file_1.jpg'))).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'picture 1' })).toBeTruthy();

    await act(async () => fireEvent.click(button('Close')));
    expect(screen.queryByRole('button', { name: CROP_BUTTON_TEXT })).toBeNull();
    expect(button(SET_AS_WALLPAPER_TEXT)).toBeTruthy();
  });

  it('says so in a snack bar when the picture cannot be read, and stays browsing', async () => {
    servePictures(new Error('gone'));
    const { services } = await openViewer(0);
    await act(async () => fireEvent.click(button(SET_AS_WALLPAPER_TEXT)));
    await waitFor(() => expect(screen.getByText(VIEWER_FAILURE_TEXTS.other)).toBeTruthy());
    expect(screen.queryByRole('button', { name: CROP_BUTTON_TEXT })).toBeNull();
    expect(services.platform.wallpaper.calls).toEqual([]);
  });

  it('shares the picture on screen as a file, behind the sharing dialog', async () => {
    servePictures();
    const { services } = await openViewer(1);
    await act(async () => fireEvent.click(button('Share')));
    await waitFor(() => expect(services.platform.shareSheet.calls).toHaveLength(1));
    expect(services.platform.shareSheet.calls[0]).toMatchObject({
      method: 'shareFiles',
      paths: [expect.stringMatching(/\/file_1\.jpg$/)],
    });
  });

  it('builds the picture opened first, and its neighbours once that is drawn or a finger lands', async () => {
    // Pictures that never arrive: nothing is drawn, so only the finger builds the neighbours.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>(() => undefined)),
    );
    await openViewer(1);
    const built = () =>
      [...document.querySelectorAll<HTMLElement>('.swiper-slide')]
        .filter((slide) => slide.childElementCount > 0)
        .map((slide) => slide.dataset.swiperSlideIndex);
    expect(built()).toEqual(['1']);
    const pager = document.querySelector('.swiper')!;
    await act(async () => fireEvent.pointerDown(pager, { pointerId: 1, button: 0 }));
    // As many as the swiper lays out around the page (under jsdom it measures no width).
    expect(built()).toEqual(expect.arrayContaining(['0', '1']));
  });

  it('rehearses out of sight: nothing read, nothing of the page it is drawn in touched, then done', async () => {
    const fetch = servePictures();
    const services = fakeAppServices();
    const gallery = services.config.activities.map((e) => e.activity).find((a) => a.route === '/shots');
    const heroes = new HeroRegistry();
    const register = vi.spyOn(heroes, 'register');
    const setReturnHeroTag = vi.fn();
    const onDone = vi.fn();
    function Page() {
      const route = useRoute();
      return (
        <HeroRegistryScope.Provide value={heroes}>
          <RouteScopeKey.Provide value={{ ...route, id: 7, setReturnHeroTag }}>
            <ViewerRehearsal
              pictures={PICTURES}
              activity={gallery as GalleryActivity}
              images={new PictureCache()}
              onDone={onDone}
            />
          </RouteScopeKey.Provide>
        </HeroRegistryScope.Provide>
      );
    }
    await act(async () => {
      render(<InAppServices services={services} navigatorKey={new NavigatorKey()} page={() => <Page />} />);
    });
    // Drawn, but for nobody: no region, heading or button to find.
    expect(document.querySelector(`[aria-label="${VIEWER_LABEL}"]`)).not.toBeNull();
    expect(screen.queryByRole('region', { name: VIEWER_LABEL })).toBeNull();
    expect(screen.queryByRole('button', { name: SET_AS_WALLPAPER_TEXT })).toBeNull();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The page's own heroes and return flight stay as they were, and no picture is fetched.
    expect(register).not.toHaveBeenCalled();
    expect(setReturnHeroTag).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
