// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterAll, afterEach, assert, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeAppServices, InAppServices, type FakeAppServices } from '../app/testing/fakeAppServices';
import { GalleryActivity, type Activity, type GalleryPicture } from '../model/activity';
import { SocketFailure } from '../platform/hostResolver';
import { SnackBarHost } from '../toolkit/material/SnackBarHost';
import { NavigatorKey } from '../toolkit/navigator';
import { installViewerDom } from './testing/viewerDom';
import type { NavigatorHandle } from '../toolkit/navigator/types';
import { GalleryBody, GalleryRehearsal, GalleryScreen } from './GalleryScreen';
import { HeroRegistry, HeroRegistryScope } from '../toolkit/hero/HeroRegistry';
import { RouteScopeKey, useRoute } from '../toolkit/navigator/context';
import { ScaffoldSlotsScope } from '../shell/ScaffoldSlots';
import { PictureCache } from './images/pictureCache';
import { GalleryCubit, type GalleryState } from './state/GalleryCubit';
import { GalleryRepository, type PictureSource } from './state/GalleryRepository';
import { eventually } from '../testing/waits';

/**
 * The title differs for each `n`, because the tests find a cell's button by its accessible name,
 * which the grid takes from the title.
 */
const picture = (n: number): GalleryPicture => ({
  image: { path: `downloaded_assets/g/file_${n}.jpg` },
  title: `picture ${n}`,
  description: '',
  fileName: `picture_${n}.jpg`,
});
/**
 * Thirty pictures in two columns make the 15 rows that the scroll height in `SIZES` is worked out
 * from, so the two have to change together.
 */
const PICTURES = Array.from({ length: 30 }, (_, i) => picture(i));

/**
 * Builds a new object on each call. `GalleryScreen` loads again when its activity changes
 * identity, so a test that counts loads has to make one activity and keep it.
 */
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
/**
 * Holds the prototype's own descriptor for each replaced name, or undefined where it had none of
 * its own and the property was inherited or absent.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  installViewerDom();
  for (const [name, value] of Object.entries(SIZES)) {
    // Read before the property is replaced; afterwards the original descriptor could no longer be
    // recovered.
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // The getter sits on the prototype, so every HTML element reports the same box, not just the
    // scroller. It has to be configurable, or `afterAll` could neither redefine nor delete it.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  // A name without a saved descriptor is deleted rather than set to undefined, so that lookups
  // reach the inherited property again.
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else Reflect.deleteProperty(HTMLElement.prototype, name);
  }
});
// Runs after a failed test too, so a test that switched to fake timers and stopped halfway does
// not leave them on for the next one.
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
    // Answers are used up in order, and once they run out each further fetch gets `PICTURES`. An
    // empty list still counts as an answer, since `??` passes over only null and undefined.
    const next = this.answers.shift() ?? PICTURES;
    // The rejection is created when the fetch is made, not when the script is written, so no
    // rejected promise lies around unhandled before the cubit asks for it.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** A cubit that can be put into a state the screen was not written for. */
class OddCubit extends GalleryCubit {
  enterUnknownState(): void {
    // Parsed, so it comes from outside the state type, as a newer cubit's state would.
    const mystery: GalleryState = JSON.parse('{ "kind": "GalleryMystery" }');
    this.emit(mystery);
  }
}

/** Draws `page` as the first route of the app's navigator, over fake app services. */
function drawInApp(page: () => ReactNode, services: FakeAppServices = fakeAppServices()) {
  const key = new NavigatorKey();
  render(<InAppServices services={services} navigatorKey={key} page={page} />);
  // Reads the key at call time, because it is filled by drawing the navigator. A test that calls
  // this too early gets a clear error instead of a null handle.
  const navigator = (): NavigatorHandle => {
    if (key.current === null) throw new Error('The navigator is not drawn.');
    return key.current;
  };
  return { services, navigator };
}

/** Counts the openings that went through the dispatcher. */
function countOpenings(services: FakeAppServices): Activity[] {
  const opened: Activity[] = [];
  services.dispatcher.add({
    // Answering false leaves the opening to go ahead, so counting it does not stop the route from
    // being pushed.
    interceptNavigation: () => Promise.resolve(false),
    onNavigation: (opening) => opened.push(opening),
  });
  return opened;
}

// Thumbnails stay loading: what is under test here is the grid, not the pictures.
const loadingImages = () => new PictureCache({ fetch: () => new Promise<Response>(() => undefined) });

/**
 * Draws the body without `GalleryScreen`, whose effect does the loading, so nothing is fetched
 * until the test itself calls `cubit.load()`. The `SnackBarHost` is there because the body asks
 * for a snack bar.
 */
function setup(
  source: PictureSource,
  make = (s: PictureSource, c: ConstructorParameters<typeof GalleryCubit>[1]) => new GalleryCubit(s, c),
  images = loadingImages(),
) {
  const services = fakeAppServices();
  const { connectivity, hostResolver } = services.platform;
  // Set before the cubit is made, so that a later change to 'wifi' is a connection coming back and
  // not just one network replacing another.
  connectivity.current = 'none';
  const cubit = make(source, { connectivity, hostResolver, logs: services.logs });
  const drawn = drawInApp(
    () => (
      <SnackBarHost>
        <GalleryBody activity={activity()} cubit={cubit} images={images} />
      </SnackBarHost>
    ),
    services,
  );
  return { ...drawn, cubit, connectivity };
}

/**
 * The list is the tall content; its parent is the element that scrolls and carries the scroll
 * handler.
 */
const scroller = () => screen.getByRole('list').parentElement!;

describe('GalleryBody', () => {
  it('spins while loading, then builds the cells near the viewport in picture order', async () => {
    const { cubit } = setup(new GalleryRepository(PICTURES));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(() => cubit.load());
    // Cells are (360 - 4) / 2 = 178 wide, so rows are 182 apart. The cells to build reach down to
    // 0 + 684 + 250 = 934, and ceil(934 / 182) - 1 = 5 is the last row: rows 0 to 5, cells 0 to
    // 11.
    const cells = screen.getAllByRole('listitem');
    // Six rows reach into the viewport and the 250 pixels below it.
    expect(cells.map((cell) => within(cell).getByRole('button').getAttribute('aria-label'))).toEqual(
      PICTURES.slice(0, 12).map((p) => p.title),
    );
    // This is the box of cell 3: row floor(3 / 2) = 1 and column 3 % 2 = 1, each times the stride
    // of 182.
    expect(cells.map((cell) => cell.style.cssText)).toContain(
      'top: 182px; left: 182px; width: 178px; height: 178px;',
    );
  });

  it('a double click during a reload opens the viewer once, on the pictures shown', async () => {
    const images = new PictureCache({
      fetch: () => Promise.resolve(new Response(new Uint8Array(8))),
      decode: () => Promise.resolve({ width: 1, height: 1 }),
    });
    // Never settles, so the second load stays in `GalleryLoading`, a state that holds no pictures.
    // The grid is then drawn from the cubit's last fetched ones.
    const held = new Promise<readonly GalleryPicture[]>(() => undefined);
    const { cubit, services, navigator } = setup(new ScriptedSource([PICTURES, held]), undefined, images);
    const opened = countOpenings(services);
    await act(() => cubit.load());
    // Not awaited, unlike the first load: its promise would never settle and the test would hang.
    act(() => {
      void cubit.load();
    });
    expect(cubit.state.kind).toBe('GalleryLoading');

    const cell = screen.getByRole('button', { name: PICTURES[3]!.title });
    // Both clicks fall in the same turn, before the first opening can settle, which is when the
    // second one has to be ignored.
    await act(async () => {
      fireEvent.click(cell);
      fireEvent.click(cell);
    });
    await eventually(() => expect(navigator().routes).toHaveLength(2));
    expect(opened).toHaveLength(1);
    // Calls the route's builder directly to read the props it would pass, without relying on the
    // viewer being drawn.
    const viewer = navigator().routes[1]?.build();
    expect(isValidElement(viewer) && viewer.props).toMatchObject({ pictures: PICTURES, initialIndex: 3 });
  });

  it('shows the error panel; "Try again" loads again', async () => {
    // One empty list for the first load and one for the retry. With a single answer the retry
    // would fall back to `PICTURES` and show the grid, not the panel again.
    const { cubit } = setup(new ScriptedSource([[], []]));
    await act(() => cubit.load());
    const panel = screen.getByRole('alert', { name: 'No pictures found' });
    expect(panel.textContent).toContain('No pictures have been added yet. Please, contact the developer.');
    // Installed after the first load so that only the button's call is counted. The panel's
    // handler looks up `cubit.load` when pressed, so it reaches the spy.
    const load = vi.spyOn(cubit, 'load');
    await act(async () => fireEvent.click(within(panel).getByRole('button', { name: 'Try again' })));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert', { name: 'No pictures found' })).toBeTruthy();
  });

  it('keeps the line break of the network message', async () => {
    const { cubit } = setup(new ScriptedSource([new SocketFailure('down')]));
    await act(() => cubit.load());
    const message = screen.getByText(/Failed to download pictures/);
    // Compares the raw `textContent`, because the text query above collapses whitespace by default
    // and would not notice a lost line break.
    expect(message.textContent).toBe(
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    );
  });

  it('draws "Critical error" with no message and no button for a state it does not know, and logs it', async () => {
    const { cubit, services } = setup(new GalleryRepository(PICTURES), (s, c) => new OddCubit(s, c));
    assert(cubit instanceof OddCubit);
    // Installed before the odd state is entered, because the message is logged from an effect as
    // soon as the panel is drawn.
    const debugPrint = vi.spyOn(services.logs, 'debugPrint').mockImplementation(() => undefined);
    await act(async () => cubit.enterUnknownState());
    const panel = screen.getByRole('alert', { name: 'Critical error' });
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(panel.textContent).toBe('Critical error');
    expect(debugPrint).toHaveBeenCalledWith('Error, unknown GalleryCubit state.');
  });

  it('after a failed refresh, the connection coming back offers "REFRESH" for 20 seconds and the refresh starts at the top', async () => {
    // The answers serve, in order, the first load, the refresh that fails and the refresh started
    // from the bar.
    const { cubit, connectivity } = setup(
      new ScriptedSource([PICTURES, new SocketFailure('down'), PICTURES]),
    );
    await act(() => cubit.load());
    await act(() => cubit.refresh());
    expect(screen.getAllByRole('listitem')).toHaveLength(12);
    expect(screen.queryByRole('status')).toBeNull();

    // Switched on before the bar appears, so that its 20 second timer is a fake one the test can
    // move forward.
    vi.useFakeTimers();
    await act(async () => {
      connectivity.change('wifi');
      // Advancing by zero moves no time but lets pending promises and timers already due run, so
      // the bar can appear.
      await vi.advanceTimersByTimeAsync(0);
    });
    const bar = screen.getByRole('status');
    expect(bar.textContent).toContain('Network connection restored');
    // Stops 100 milliseconds short of `CONNECTION_RESTORED_MS`, where the bar must still be up.
    await act(() => vi.advanceTimersByTimeAsync(19_900));
    expect(screen.queryByRole('status')).not.toBeNull();

    // Moves the list away from the top, so that the 0 expected below can only come from the grid's
    // reaction to `GalleryRefreshing`.
    scroller().scrollTop = 700;
    const refresh = vi.spyOn(cubit, 'refresh');
    await act(async () => fireEvent.click(within(bar).getByRole('button', { name: 'REFRESH' })));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(scroller().scrollTop).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('logs "onPaginationTriggered" for each scroll that lands on the end moving towards it', async () => {
    const { cubit, services } = setup(new GalleryRepository(PICTURES));
    await act(() => cubit.load());
    const loadMore = vi.spyOn(cubit, 'loadMore');
    const end = SIZES.scrollHeight - SIZES.clientHeight;
    // The end is 2726 - 684 = 2042. From 0, the move to 1000 stops short; 2042 counts; 2042 again
    // is no movement; 1742 moves away; 2042 counts once more. That gives two triggers.
    for (const top of [1000, end, end, end - 300, end]) {
      scroller().scrollTop = top;
      fireEvent.scroll(scroller());
    }
    expect(services.logs.developerLines).toEqual(['onPaginationTriggered', 'onPaginationTriggered']);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a pull from the top spins until the refresh completes', async () => {
    let finish!: (pictures: readonly GalleryPicture[]) => void;
    // The promise executor runs synchronously, so `finish` is set before anything can call it.
    const held = new Promise<readonly GalleryPicture[]>((resolve) => (finish = resolve));
    const { cubit } = setup(new ScriptedSource([PICTURES, held]));
    await act(() => cubit.load());
    // A plain event given a `touches` list by hand. Leaving out `y` gives an empty list, as on a
    // real touchend when no finger remains on the screen.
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
    // While the finger pulls, the ring has a value; once the refresh runs it gets none and spins,
    // so the attribute has to be missing.
    expect(ring.hasAttribute('aria-valuenow')).toBe(false);
    expect(cubit.state.kind).toBe('GalleryRefreshing');
    await act(async () => finish(PICTURES));
    // the ring shrinks away once the refresh is done
    await eventually(() => expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull());
    expect(cubit.state.kind).toBe('GalleryLoaded');
  });
});

describe('GalleryScreen', () => {
  it('loads on its first build and when the window size changes, not when its state changes', async () => {
    // Spied on the prototype, because the screen creates its own repository and the test has no
    // instance to reach.
    const fetches = vi.spyOn(GalleryRepository.prototype, 'fetchPictures');
    // Made once outside the page builder: a new activity on a redraw would itself cause a load and
    // spoil the count.
    const gallery = activity();
    await act(async () => {
      drawInApp(() => <GalleryScreen activity={gallery} />);
    });
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);
    expect(fetches).toHaveBeenCalledTimes(1);
    const grid = screen.getByRole('list');

    await act(async () => {
      // The width has to change before the event is sent, since the event only tells listeners to
      // read the size again.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 740 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);
    // The reload kept the grid itself, and with it the cells and the scroll position.
    expect(screen.getByRole('list')).toBe(grid);
  });
});

describe('GalleryRehearsal', () => {
  it('draws the gallery for nobody, touching nothing of the page it is drawn in, then says it is done', async () => {
    // These stand for the slots of the surrounding page. The rehearsal provides its own slots
    // further in, so a call to any of these means the gallery reached past them.
    const slots = { bottom: vi.fn(() => null), overlay: vi.fn(() => null), afterBuild: vi.fn() };
    const heroes = new HeroRegistry();
    const register = vi.spyOn(heroes, 'register');
    const setReturnHeroTag = vi.fn();
    const onDone = vi.fn();
    function Dashboard() {
      const route = useRoute();
      return (
        <ScaffoldSlotsScope.Provide value={slots}>
          <HeroRegistryScope.Provide value={heroes}>
            <RouteScopeKey.Provide value={{ ...route, id: 7, setReturnHeroTag }}>
              <GalleryRehearsal activity={activity()} onDone={onDone} />
            </RouteScopeKey.Provide>
          </HeroRegistryScope.Provide>
        </ScaffoldSlotsScope.Provide>
      );
    }
    await act(async () => void drawInApp(() => <Dashboard />));
    // The grid is built, but no role, name or button of it is there to be found.
    await eventually(() => expect(document.querySelectorAll('li button').length).toBeGreaterThan(0));
    expect(screen.queryByRole('region', { name: 'Gallery page' })).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The checks below wait for this call, so they cover the rehearsal up to its end and not just
    // its first frame.
    await eventually(() => expect(onDone).toHaveBeenCalledTimes(1));
    // No banner, promotion or rate check of the real slots; the page's heroes and return flight as they were.
    expect(slots.bottom).not.toHaveBeenCalled();
    expect(slots.overlay).not.toHaveBeenCalled();
    expect(slots.afterBuild).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(setReturnHeroTag).not.toHaveBeenCalled();
  });
});
