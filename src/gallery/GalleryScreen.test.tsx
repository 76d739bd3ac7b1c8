// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocaleScope } from '../runtime/locale';
import { AppServicesScope } from '../runtime/services';
import type { AppServices } from '../runtime/services';
import { GalleryActivity, type GalleryPicture } from '../model/activity';
import { SocketFailure } from '../platform/hostResolver';
import { FakeConnectivity } from '../platform/testing/connectivity';
import { FakeHostResolver } from '../platform/testing/hostResolver';
import { SnackBarHost } from '../toolkit/material/SnackBarHost';
import { NavigatorContext } from '../toolkit/navigator/context';
import type { NavigatorHandle } from '../toolkit/navigator/types';
import { GalleryBody, GalleryScreen } from './GalleryScreen';
import { PictureCache } from './images/pictureCache';
import { GalleryCubit, type GalleryState } from './state/GalleryCubit';
import { GalleryRepository, type PictureSource } from './state/GalleryRepository';
import { eventually } from '../testing/waits';

vi.mock('../shell/ActivityScaffold', () => ({
  ActivityScaffold: ({ content }: { content: ReactNode }) => content,
}));

const picture = (n: number): GalleryPicture => ({
  image: { path: `downloaded_assets/g/file_${n}.jpg` },
  title: `picture ${n}`,
  description: '',
  fileName: `picture_${n}.jpg`,
});
const PICTURES = Array.from({ length: 30 }, (_, i) => picture(i));

const activity = (pictures: readonly GalleryPicture[] = PICTURES) =>
  new GalleryActivity({
    route: '/g',
    icon: { codePoint: 1, fontFamily: 'F', fontPackage: 'p', matchTextDirection: false },
    title: 'G',
    searchType: 'none',
    searchTags: [],
    navigationKind: 'backButton',
    extraActions: [],
    showBanner: false,
    interstitialOnOpen: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    pictures,
    layout: 'imageOnly',
  });

// jsdom lays nothing out: the grid's scroller is a 360 x 684 box over 15 rows of 182.
const SIZES = { clientWidth: 360, clientHeight: 684, scrollHeight: 15 * 182 - 4 };
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const [name, value] of Object.entries(SIZES)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Answers each fetch with the next scripted list, an error, or a promise the test settles. */
class ScriptedSource implements PictureSource {
  constructor(
    private readonly answers: (readonly GalleryPicture[] | Error | Promise<readonly GalleryPicture[]>)[],
  ) {}
  fetchPictures(): Promise<readonly GalleryPicture[]> {
    const next = this.answers.shift() ?? PICTURES;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** A cubit that can be put into a state the screen was not written for. */
class OddCubit extends GalleryCubit {
  enterUnknownState(): void {
    this.emit({ kind: 'GalleryMystery' } as unknown as GalleryState);
  }
}

function services(logs = { debugPrint: vi.fn(), developer: vi.fn() }) {
  const dispatcher = { dispatch: vi.fn((_activity: unknown, next: () => void) => Promise.resolve(next())) };
  return { logs, dispatcher } as unknown as AppServices & {
    logs: typeof logs;
    dispatcher: typeof dispatcher;
  };
}

// Thumbnails stay loading: what is under test here is the grid, not the pictures.
const loadingImages = () => new PictureCache({ fetch: () => new Promise<Response>(() => undefined) });

function setup(
  source: PictureSource,
  make = (s: PictureSource, c: ConstructorParameters<typeof GalleryCubit>[1]) => new GalleryCubit(s, c),
  images = loadingImages(),
) {
  const connectivity = new FakeConnectivity('none');
  const hostResolver = new FakeHostResolver();
  const app = services();
  const cubit = make(source, { connectivity, hostResolver, logs: app.logs });
  const navigator = { push: vi.fn(() => Promise.resolve(undefined)), routes: [] };
  render(
    <AppServicesScope.Provide value={app}>
      <NavigatorContext value={navigator as unknown as NavigatorHandle}>
        <SnackBarHost>
          <GalleryBody activity={activity()} cubit={cubit} images={images} />
        </SnackBarHost>
      </NavigatorContext>
    </AppServicesScope.Provide>,
  );
  return { cubit, connectivity, app, navigator };
}

const scroller = () => screen.getByRole('list').parentElement!;

describe('GalleryBody', () => {
  it('spins while loading, then builds the cells near the viewport in picture order', async () => {
    const { cubit } = setup(new GalleryRepository(PICTURES));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(() => cubit.load());
    const cells = screen.getAllByRole('listitem');
    // Six rows reach into the viewport and the 250 pixels below it.
    expect(cells.map((cell) => within(cell).getByRole('button').getAttribute('aria-label'))).toEqual(
      PICTURES.slice(0, 12).map((p) => p.title),
    );
    expect(cells.map((cell) => cell.style.cssText)).toContain(
      'top: 182px; left: 182px; width: 178px; height: 178px;',
    );
  });

  it('a double click during a reload opens the viewer once, on the pictures shown', async () => {
    const images = new PictureCache({
      fetch: () => Promise.resolve(new Response(new Uint8Array(8))),
      decode: () => Promise.resolve({ width: 1, height: 1 }),
    });
    const held = new Promise<readonly GalleryPicture[]>(() => undefined);
    const { cubit, app, navigator } = setup(new ScriptedSource([PICTURES, held]), undefined, images);
    await act(() => cubit.load());
    act(() => {
      void cubit.load();
    });
    expect(cubit.state.kind).toBe('GalleryLoading');

    const cell = screen.getByRole('button', { name: PICTURES[3]!.title });
    fireEvent.click(cell);
    fireEvent.click(cell);
    await eventually(() => expect(navigator.push).toHaveBeenCalled());
    expect(app.dispatcher.dispatch).toHaveBeenCalledTimes(1);
    const [route] = navigator.push.mock.calls[0] as unknown as [{ build: () => ReactElement }];
    expect(route.build().props).toMatchObject({ pictures: PICTURES, initialIndex: 3 });
  });

  it('shows the error panel; "Try again" loads again', async () => {
    const { cubit } = setup(new ScriptedSource([[], []]));
    await act(() => cubit.load());
    const panel = screen.getByRole('alert', { name: 'No pictures found' });
    expect(panel.textContent).toContain('No pictures have been added yet. Please, contact the developer.');
    const load = vi.spyOn(cubit, 'load');
    await act(async () => fireEvent.click(within(panel).getByRole('button', { name: 'Try again' })));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert', { name: 'No pictures found' })).toBeTruthy();
  });

  it('keeps the line break of the network message', async () => {
    const { cubit } = setup(new ScriptedSource([new SocketFailure('down')]));
    await act(() => cubit.load());
    const message = screen.getByText(/Failed to download pictures/);
    expect(message.textContent).toBe(
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    );
  });

  it('draws "Critical error" with no message and no button for a state it does not know, and logs it', async () => {
    const { cubit, app } = setup(new GalleryRepository(PICTURES), (s, c) => new OddCubit(s, c));
    await act(async () => (cubit as OddCubit).enterUnknownState());
    const panel = screen.getByRole('alert', { name: 'Critical error' });
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(panel.textContent).toBe('Critical error');
    expect(app.logs.debugPrint).toHaveBeenCalledWith('Error, unknown GalleryCubit state.');
  });

  it('after a failed refresh, the connection coming back offers "REFRESH" for 20 seconds and the refresh starts at the top', async () => {
    const { cubit, connectivity } = setup(
      new ScriptedSource([PICTURES, new SocketFailure('down'), PICTURES]),
    );
    await act(() => cubit.load());
    await act(() => cubit.refresh());
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    expect(screen.queryByRole('status')).toBeNull();

    vi.useFakeTimers();
    await act(async () => {
      connectivity.change('wifi');
      await vi.advanceTimersByTimeAsync(0);
    });
    const bar = screen.getByRole('status');
    expect(bar.textContent).toContain('Network connection restored');
    await act(() => vi.advanceTimersByTimeAsync(19_900));
    expect(screen.queryByRole('status')).not.toBeNull();

    scroller().scrollTop = 700;
    const refresh = vi.spyOn(cubit, 'refresh');
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'REFRESH' })));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(scroller().scrollTop).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('logs "onPaginationTriggered" for each scroll that lands on the end moving towards it', async () => {
    const { cubit, app } = setup(new GalleryRepository(PICTURES));
    await act(() => cubit.load());
    const loadMore = vi.spyOn(cubit, 'loadMore');
    const end = SIZES.scrollHeight - SIZES.clientHeight;
    for (const top of [1000, end, end, end - 300, end]) {
      scroller().scrollTop = top;
      fireEvent.scroll(scroller());
    }
    expect(app.logs.developer.mock.calls).toEqual([['onPaginationTriggered'], ['onPaginationTriggered']]);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a pull from the top spins until the refresh completes', async () => {
    let finish!: (pictures: readonly GalleryPicture[]) => void;
    const held = new Promise<readonly GalleryPicture[]>((resolve) => (finish = resolve));
    const { cubit } = setup(new ScriptedSource([PICTURES, held]));
    await act(() => cubit.load());
    const touch = (type: string, y?: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      const touches = y === undefined ? [] : [{ identifier: 1, clientY: y }];
      Object.defineProperty(event, 'touches', { value: touches });
      scroller().dispatchEvent(event);
    };
    await act(async () => {
      touch('touchstart', 100);
      touch('touchmove', 150);
      touch('touchmove', 400);
      touch('touchend');
    });
    const ring = screen.getByRole('progressbar', { name: 'Refresh' });
    expect(ring.hasAttribute('aria-valuenow')).toBe(false);
    expect(cubit.state.kind).toBe('GalleryRefreshing');
    await act(async () => {
      finish(PICTURES);
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull();
    expect(cubit.state.kind).toBe('GalleryLoaded');
  });
});

describe('GalleryScreen', () => {
  it('loads on its first build and when the window size changes, not when its state changes', async () => {
    const fetches = vi.spyOn(GalleryRepository.prototype, 'fetchPictures');
    const app = {
      ...services(),
      platform: { connectivity: new FakeConnectivity(), hostResolver: new FakeHostResolver() },
    } as unknown as AppServices;
    render(
      <AppServicesScope.Provide value={app}>
        <LocaleScope.Provide value={{ locale: 'en-US', language: 'en', direction: 'ltr' }}>
          <NavigatorContext value={{} as NavigatorHandle}>
            <GalleryScreen activity={activity()} />
          </NavigatorContext>
        </LocaleScope.Provide>
      </AppServicesScope.Provide>,
    );
    await act(() => Promise.resolve());
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);
    expect(fetches).toHaveBeenCalledTimes(1);
    const grid = screen.getByRole('list');

    await act(async () => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 740 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);
    // The reload kept the grid itself, and with it the cells and the scroll position.
    expect(screen.getByRole('list')).toBe(grid);
  });
});
