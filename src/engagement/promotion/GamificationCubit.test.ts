import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseGamificationConfig, type GamificationConfig } from './GamificationConfig';
import {
  GamificationCubit,
  gamificationFor,
  gamificationHidden,
  gamificationLoaded,
  type GamificationConfigSource,
} from './GamificationCubit';
import { GamificationTicker, type TickerWorker } from './GamificationTicker';
import { FIXED_BANNER, FIXED_ICON } from './LocalGamificationResponder';
import { startTicking, type TickerStartMessage } from './tickerLoop';
import { eventually } from '../../testing/waits';

const GALLERY = '/photogallery_1635238322_e484b6e106';
const OTHER_GALLERY = '/photogallery_1635238154_c970038363';

/** Runs the real worker loop on the test's (fake) timers. */
class FakeTickerWorker implements TickerWorker {
  started: TickerStartMessage | undefined;
  terminated = false;
  private stopTicking: (() => void) | undefined;

  postMessage(message: TickerStartMessage): void {
    this.started = message;
    this.stopTicking = startTicking(message);
  }

  terminate(): void {
    this.terminated = true;
    this.stopTicking?.();
  }
}

const tickers: GamificationTicker[] = [];
let workers: FakeTickerWorker[] = [];

function fakeTicker(): GamificationTicker {
  const ticker = new GamificationTicker(undefined, () => {
    const worker = new FakeTickerWorker();
    workers.push(worker);
    return worker;
  });
  tickers.push(ticker);
  return ticker;
}

// Port messages travel on the real event loop, whatever the fake timers do.
const realSetTimeout = globalThis.setTimeout;
const deliver = () => new Promise((done) => realSetTimeout(done, 5));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  workers = [];
});

afterEach(() => {
  for (const ticker of tickers.splice(0)) ticker.stop();
  vi.useRealTimers();
});

function banner(activityPaths: readonly string[], isEnabled = true): GamificationConfig {
  return parseGamificationConfig({ ...FIXED_BANNER, activityPaths, isEnabled });
}

function setup(answers: (GamificationConfig | undefined)[]) {
  const repository: GamificationConfigSource = { getConfig: vi.fn(() => Promise.resolve(answers.shift())) };
  // The manager's routes as it was last told them.
  const interstitials = {
    excluded: ['/stale'],
    excludeRoutes(routes: Iterable<string>) {
      this.excluded = [...routes];
    },
  };
  const cubit = new GamificationCubit({ repository, interstitials, ticker: fakeTicker() });
  return { cubit, interstitials, repository };
}

describe('GamificationCubit refresh', () => {
  it.each([
    { answer: 'an active banner on a gallery', config: banner([GALLERY]), loaded: true, excluded: [GALLERY] },
    { answer: 'an active banner on no route', config: banner([]), loaded: true, excluded: [] },
    { answer: 'an inactive banner', config: banner([GALLERY], false), loaded: false, excluded: [] },
    { answer: 'nothing', config: undefined, loaded: false, excluded: [] },
  ])('after $answer: loaded $loaded, excluded $excluded', async ({ config, loaded, excluded }) => {
    const { cubit, interstitials } = setup([config]);
    await cubit.refresh();
    expect(cubit.state).toEqual(loaded ? gamificationLoaded(config!) : gamificationHidden);
    expect(interstitials.excluded).toEqual(excluded);
  });

  it('replaces the excluded routes on each refresh, and hiding leaves them', async () => {
    const icon = parseGamificationConfig({ ...FIXED_ICON, activityPaths: [OTHER_GALLERY, '/about'] });
    const { cubit, interstitials } = setup([banner([GALLERY]), icon, undefined]);

    await cubit.refresh();
    cubit.hide();
    expect(cubit.state).toBe(gamificationHidden);
    expect(interstitials.excluded).toEqual([GALLERY]);

    await cubit.refresh();
    expect(cubit.state).toEqual(gamificationLoaded(icon));
    expect(interstitials.excluded).toEqual([OTHER_GALLERY, '/about']);

    await cubit.refresh();
    expect(interstitials.excluded).toEqual([]);
  });

  it('draws only on the routes the configuration names', () => {
    const state = gamificationLoaded(banner([GALLERY]));
    expect(gamificationFor(state, GALLERY)).toBe(state.config);
    expect(gamificationFor(state, OTHER_GALLERY)).toBeUndefined();
    expect(gamificationFor(gamificationHidden, GALLERY)).toBeUndefined();
  });
});

describe('GamificationTicker', () => {
  it('starts its worker with the period and a port, and ticks every 300000 ms', async () => {
    const ticker = fakeTicker();
    const onTick = vi.fn();
    ticker.start(onTick);
    expect(workers[0]?.started).toMatchObject({ tickRate: 300_000 });
    expect(workers[0]?.started?.sendToMainThreadPort).toBeInstanceOf(MessagePort);

    vi.advanceTimersByTime(299_999);
    await deliver();
    expect(onTick).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    await eventually(() => expect(onTick).toHaveBeenCalledTimes(1));
    vi.advanceTimersByTime(600_000);
    await eventually(() => expect(onTick).toHaveBeenCalledTimes(3));
  });

  it('refuses a second start while running, and can start again after stop', () => {
    const ticker = fakeTicker();
    ticker.start(() => undefined);
    expect(() => ticker.start(() => undefined)).toThrow(
      'Timer is already running! Use stop() to stop it before restarting.',
    );
    expect(workers).toHaveLength(1);

    ticker.stop();
    expect(workers[0]?.terminated).toBe(true);
    ticker.start(() => undefined);
    expect(workers).toHaveLength(2);
  });

  it('gives the cubit its first refresh 300 s after creation, not at once', async () => {
    const { cubit, repository } = setup([banner([GALLERY])]);
    await deliver();
    expect(repository.getConfig).not.toHaveBeenCalled();
    expect(cubit.state).toBe(gamificationHidden);

    vi.advanceTimersByTime(300_000);
    await eventually(() => expect(cubit.state).toEqual(gamificationLoaded(banner([GALLERY]))));
    expect(repository.getConfig).toHaveBeenCalledTimes(1);
  });
});
