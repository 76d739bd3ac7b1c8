import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../model/activity';
import { SocketFailure } from '../../platform/hostResolver';
import { FakeConnectivity } from '../../platform/testing/connectivity';
import { FakeHostResolver } from '../../platform/testing/hostResolver';
import { NoConnectionFailure } from './failures';
import {
  GalleryConnectionRestored,
  GalleryCubit,
  GalleryError,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryRefreshFailed,
  GalleryRefreshing,
  picturesOf,
  type GalleryState,
} from './GalleryCubit';
import { GalleryRepository, type PictureSource } from './GalleryRepository';

function picture(n: number): GalleryPicture {
  return {
    image: { path: `downloaded_assets/photogallery_1/file_${n}.jpg` },
    title: `imageedit_${n}`,
    description: '',
    fileName: `imageedit_${n}.jpg`,
  };
}

const A = [picture(1), picture(2), picture(3)];
const B = [picture(4)];

const NO_PICTURES = new GalleryError(
  'No pictures found',
  'No pictures have been added yet. Please, contact the developer.',
);
const NETWORK = {
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
};
const OTHER = { title: 'Error', message: 'There was an error while trying to display pictures.' };

/** Answers each fetch with the next scripted result: a list, or an error to reject with. */
class ScriptedSource implements PictureSource {
  private readonly answers: (readonly GalleryPicture[] | unknown)[];
  constructor(...answers: (readonly GalleryPicture[] | unknown)[]) {
    this.answers = answers;
  }
  fetchPictures(): Promise<readonly GalleryPicture[]> {
    const next = this.answers.shift();
    return Array.isArray(next) ? Promise.resolve(next) : Promise.reject(next);
  }
}

function setup(source: PictureSource) {
  const connectivity = new FakeConnectivity('none');
  const hostResolver = new FakeHostResolver();
  const debug: string[] = [];
  const uncaught = vi.fn();
  const cubit = new GalleryCubit(source, {
    connectivity,
    hostResolver,
    logs: { debugPrint: (text) => debug.push(text) },
    onUncaughtError: uncaught,
  });
  const states: GalleryState[] = [cubit.state];
  cubit.listen((state) => states.push(state));
  return { cubit, connectivity, hostResolver, debug, uncaught, states };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('GalleryCubit load', () => {
  it('goes from initial through loading to the configured pictures in order', async () => {
    const { cubit, states } = setup(new GalleryRepository(A));
    await cubit.load();
    expect(states).toEqual([new GalleryInitial(), new GalleryLoading(), new GalleryLoaded(A)]);
  });

  it('a rebuild while loaded loads again and shows the same list', async () => {
    const { cubit, states } = setup(new GalleryRepository(A));
    await cubit.load();
    await cubit.load();
    expect(states.slice(1)).toEqual([
      new GalleryLoading(),
      new GalleryLoaded(A),
      new GalleryLoading(),
      new GalleryLoaded(A),
    ]);
  });

  it.each<[string, unknown, GalleryState, string[]]>([
    ['an empty gallery', [], NO_PICTURES, []],
    [
      'a NoConnectionFailure',
      new NoConnectionFailure(),
      new GalleryError(NETWORK.title, NETWORK.message),
      [],
    ],
    [
      'a SocketFailure',
      new SocketFailure('Connection refused'),
      new GalleryError(NETWORK.title, NETWORK.message),
      [],
    ],
    [
      'fetch failing to connect',
      new TypeError('Failed to fetch'),
      new GalleryError(NETWORK.title, NETWORK.message),
      [],
    ],
    [
      'any other error',
      new Error('bad data'),
      new GalleryError(OTHER.title, OTHER.message),
      ['Error: bad data'],
    ],
    [
      'a TypeError of a programming slip',
      new TypeError('x.map is not a function'),
      new GalleryError(OTHER.title, OTHER.message),
      ['TypeError: x.map is not a function'],
    ],
  ])('%s ends in its error state', async (_case, answer, expected, logged) => {
    const { cubit, states, debug } = setup(new ScriptedSource(answer));
    await expect(cubit.load()).resolves.toBeUndefined();
    expect(states).toEqual([new GalleryInitial(), new GalleryLoading(), expected]);
    expect(debug).toEqual(logged);
  });
});

describe('GalleryCubit refresh', () => {
  it.each<[string, unknown, GalleryState, boolean, number]>([
    ['new pictures', B, new GalleryLoaded(B), false, 0],
    ['an empty list', [], NO_PICTURES, false, 0],
    [
      'a socket failure',
      new SocketFailure('Network is unreachable'),
      new GalleryRefreshFailed(NETWORK.title, NETWORK.message, A),
      true,
      0,
    ],
    ['another failure', new Error('boom'), new GalleryRefreshFailed(OTHER.title, OTHER.message, A), false, 1],
  ])(
    'ending in %s keeps the earlier pictures on screen meanwhile',
    async (_case, answer, expected, watches, logged) => {
      const { cubit, states, connectivity, debug } = setup(new ScriptedSource(A, answer));
      await cubit.load();
      await cubit.refresh();
      expect(states.slice(3)).toEqual([new GalleryRefreshing(A), expected]);
      expect(cubit.watching).toBe(watches);
      expect(connectivity.listenerCount).toBe(watches ? 1 : 0);
      expect(debug).toHaveLength(logged);
    },
  );

  it('refreshing before any successful fetch shows no pictures', async () => {
    const { cubit, states } = setup(new ScriptedSource(new SocketFailure('down')));
    await cubit.refresh();
    expect(states.slice(1)).toEqual([
      new GalleryRefreshing([]),
      new GalleryRefreshFailed(NETWORK.title, NETWORK.message, []),
    ]);
  });

  it('the list of a fetch that found no pictures is the one kept afterwards', async () => {
    const { cubit, states } = setup(new ScriptedSource(A, [], new Error('x')));
    await cubit.load();
    await cubit.refresh();
    await cubit.refresh();
    expect(states.at(-1)).toEqual(new GalleryRefreshFailed(OTHER.title, OTHER.message, []));
  });
});

describe('the connectivity watch', () => {
  async function failedRefresh(times = 1) {
    const failures = Array.from({ length: times }, () => new SocketFailure('down'));
    const env = setup(new ScriptedSource(A, ...failures));
    await env.cubit.load();
    for (let i = 0; i < times; i += 1) await env.cubit.refresh();
    return env;
  }

  it('a second failed refresh replaces the watch instead of adding one', async () => {
    const { cubit, connectivity } = await failedRefresh(2);
    expect(connectivity.listenerCount).toBe(1);
    expect(cubit.watching).toBe(true);
  });

  it('ignores "none", and on a connection that resolves the host restores once and ends', async () => {
    const { cubit, connectivity, hostResolver, states } = await failedRefresh();
    connectivity.change('none');
    await flush();
    expect(hostResolver.lookups).toEqual([]);

    connectivity.change('mobile');
    await flush();
    expect(hostResolver.lookups).toEqual(['example.com']);
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(A));
    expect(cubit.watching).toBe(false);
    expect(connectivity.listenerCount).toBe(0);

    connectivity.change('wifi');
    await flush();
    expect(hostResolver.lookups).toHaveLength(1);
  });

  it('keeps watching through socket failures and answers without an address', async () => {
    const { cubit, connectivity, hostResolver, states, uncaught } = await failedRefresh();
    hostResolver.answerNext(new SocketFailure("Failed host lookup: 'example.com'"), [], ['']);
    for (let i = 0; i < 3; i += 1) {
      connectivity.change('wifi');
      await flush();
    }
    expect(states.at(-1)).toBeInstanceOf(GalleryRefreshFailed);
    expect(cubit.watching).toBe(true);
    expect(uncaught).not.toHaveBeenCalled();

    connectivity.change('wifi');
    await flush();
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(A));
  });

  it('restores with the pictures of the state current when the lookup succeeds', async () => {
    const env = setup(new ScriptedSource(A, new SocketFailure('down'), B));
    await env.cubit.load();
    await env.cubit.refresh();
    await env.cubit.refresh(); // succeeds, but the watch keeps running
    env.connectivity.change('wifi');
    await flush();
    expect(env.states.at(-1)).toEqual(new GalleryConnectionRestored(B));
  });

  it('hands any other lookup failure to the error handler and keeps watching', async () => {
    const { cubit, connectivity, hostResolver, uncaught } = await failedRefresh();
    const failure = new RangeError('resolver bug');
    hostResolver.answerNext(failure);
    connectivity.change('wifi');
    await flush();
    expect(uncaught).toHaveBeenCalledWith(failure);
    expect(cubit.watching).toBe(true);
  });

  it('after close no change and no late lookup produces a state', async () => {
    const { cubit, connectivity, hostResolver, states } = await failedRefresh();
    hostResolver.hold();
    connectivity.change('wifi');
    await cubit.close();
    hostResolver.release();
    connectivity.change('wifi');
    await flush();
    expect(states.at(-1)).toBeInstanceOf(GalleryRefreshFailed);
    expect(connectivity.listenerCount).toBe(0);
  });

  it('a lookup of a replaced watch does not restore', async () => {
    const env = setup(new ScriptedSource(A, new SocketFailure('down'), new SocketFailure('down')));
    await env.cubit.load();
    await env.cubit.refresh();
    env.hostResolver.hold();
    env.connectivity.change('wifi');
    await env.cubit.refresh(); // a new watch replaces the one whose lookup is pending
    env.hostResolver.release();
    await flush();
    expect(env.states.at(-1)).toBeInstanceOf(GalleryRefreshFailed);
    expect(env.cubit.watching).toBe(true);
  });
});

describe('GalleryCubit odds and ends', () => {
  it('loadMore changes nothing', async () => {
    const { cubit, states } = setup(new GalleryRepository(A));
    await cubit.load();
    await cubit.loadMore();
    expect(states).toHaveLength(3);
  });

  it.each<[GalleryState, readonly GalleryPicture[]]>([
    [new GalleryInitial(), []],
    [new GalleryLoading(), []],
    [new GalleryError('t', 'm'), []],
    [new GalleryLoaded(A), A],
    [new GalleryRefreshing(B), B],
    [new GalleryRefreshFailed('t', 'm', A), A],
    [new GalleryConnectionRestored(B), B],
  ])('picturesOf(%o)', (state, pictures) => {
    expect(picturesOf(state)).toEqual(pictures);
  });
});
