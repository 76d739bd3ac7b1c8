import { describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../model/activity';
import { SocketFailure } from '../../platform/hostResolver';
import { ShareRecorder } from '../../platform/testing/shareSheet';
import { MemoryTempFiles } from '../../platform/testing/tempFiles';
import { FakeWallpaperSetter, type WallpaperAnswer } from '../../platform/testing/wallpaper';
import type { AssetBundle } from './assetBundle';
import { currentPictureIndex } from './currentPage';
import { shareCurrentPicture, sharePicture } from './pictureFiles';
import {
  ViewerActionFailed,
  ViewerBrowsing,
  ViewerBusy,
  ViewerCroppedFileReady,
  ViewerCropping,
  ViewerModeCubit,
  type ViewerModeState,
} from './ViewerModeCubit';
import {
  WallpaperCubit,
  WallpaperFailed,
  WallpaperIdle,
  WallpaperSet,
  WallpaperSetting,
  type WallpaperLocation,
  type WallpaperState,
} from './WallpaperCubit';

const GIF: GalleryPicture = {
  image: { path: 'downloaded_assets/photogallery_1635238322_e484b6e106/file_1635239065846.gif' },
  title: 'imageedit_3',
  description: '',
  fileName: 'imageedit_3.gif',
};
const JPG: GalleryPicture = {
  image: { path: 'downloaded_assets/photogallery_1635238154_c970038363/file_1635238324692.jpg' },
  title: 'imageedit_51_9701151835',
  description: '',
  fileName: 'imageedit_51_9701151835.jpg',
};

const SOCKET_TEXT = 'Could not download the wallpaper. Please, check the internet connection.';
const OTHER_TEXT = 'An error has occurred while trying to set wallpaper.';

/** Serves the given bytes for every path, or fails with `failure`. */
function bundle(bytes = new Uint8Array([1, 2, 3]), failure?: unknown): AssetBundle & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    load(path) {
      paths.push(path);
      return failure === undefined ? Promise.resolve(bytes) : Promise.reject(failure);
    },
  };
}

function viewer(tempFiles = new MemoryTempFiles()) {
  const debug: string[] = [];
  const cubit = new ViewerModeCubit({ tempFiles, logs: { debugPrint: (text) => debug.push(text) } });
  const states: ViewerModeState[] = [cubit.state];
  cubit.listen((state) => states.push(state));
  return { cubit, states, debug, tempFiles };
}

describe('ViewerModeCubit', () => {
  it('prepares the wallpaper from the packaged bytes of the given picture', async () => {
    const { cubit, states } = viewer();
    const assets = bundle(new Uint8Array([9, 8, 7]));
    await cubit.prepareWallpaper(assets, JPG);
    expect(assets.paths).toEqual([JPG.image.path]);
    expect(states).toEqual([
      new ViewerBrowsing(),
      new ViewerBusy(),
      new ViewerCropping(new Uint8Array([9, 8, 7])),
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a socket failure', new SocketFailure('Connection reset'), SOCKET_TEXT],
    ['fetch unable to connect', new TypeError('Failed to fetch'), SOCKET_TEXT],
    ['a missing asset', new Error('Unable to load asset'), OTHER_TEXT],
  ])(
    'reading the picture failing with %s shows its text and logs the failure',
    async (_case, failure, text) => {
      const { cubit, states, debug } = viewer();
      await cubit.prepareWallpaper(bundle(undefined, failure), JPG);
      expect(states.slice(1)).toEqual([new ViewerBusy(), new ViewerActionFailed(text)]);
      expect(debug).toEqual([String(failure)]);
    },
  );

  it('closing the crop screen returns to browsing; a failed action can start again', async () => {
    const { cubit, states } = viewer();
    await cubit.prepareWallpaper(bundle(), JPG);
    cubit.enterBrowsing();
    await cubit.prepareWallpaper(bundle(undefined, new Error('x')), JPG);
    await cubit.prepareWallpaper(bundle(), GIF);
    expect(states.map((s) => s.kind)).toEqual([
      'ViewerBrowsing',
      'ViewerBusy',
      'ViewerCropping',
      'ViewerBrowsing',
      'ViewerBusy',
      'ViewerActionFailed',
      'ViewerBusy',
      'ViewerCropping',
    ]);
  });

  it('crops through busy to a file ready, and a second crop overwrites the same file', async () => {
    const { cubit, states, tempFiles } = viewer();
    await cubit.prepareWallpaper(bundle(), JPG);
    const crop = vi.fn(() => cubit.saveCropped(new Blob([new Uint8Array([1])])));
    await cubit.startCrop({ crop });
    await cubit.prepareWallpaper(bundle(), JPG);
    await cubit.startCrop({ crop: () => cubit.saveCropped(new Uint8Array([2, 2])) });

    const ready = new ViewerCroppedFileReady({ name: 'cropped_image.jpg', path: '/cache/cropped_image.jpg' });
    expect(states.slice(3)).toEqual([
      new ViewerBusy(),
      ready,
      new ViewerBusy(),
      states[2],
      new ViewerBusy(),
      ready,
    ]);
    expect(tempFiles.writes).toEqual(['cropped_image.jpg', 'cropped_image.jpg']);
    expect(tempFiles.files.get('cropped_image.jpg')).toEqual(new Uint8Array([2, 2]));
  });

  it.each<[string, (files: MemoryTempFiles) => void, string]>([
    [
      'no temporary directory',
      (files) => (files.directoryPath = null),
      'Error: Unable to get temporary directory',
    ],
    ['a failed write', (files) => files.failNextWrite(new Error('ENOSPC')), 'Error: ENOSPC'],
  ])(
    'a cropped picture that cannot be saved (%s) leaves busy as a failure',
    async (_case, breakFiles, logged) => {
      const files = new MemoryTempFiles();
      breakFiles(files);
      const { cubit, states, debug } = viewer(files);
      await cubit.prepareWallpaper(bundle(), JPG);
      await cubit.startCrop({ crop: () => cubit.saveCropped(new Uint8Array([1])) });
      expect(states.slice(3)).toEqual([new ViewerBusy(), new ViewerActionFailed(OTHER_TEXT)]);
      expect(debug).toEqual([logged]);
    },
  );

  it('a second press of the crop button while the first crop runs makes no second crop', async () => {
    const { cubit, states } = viewer();
    await cubit.prepareWallpaper(bundle(), JPG);
    let finish!: () => void;
    const crop = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = () => void cubit.saveCropped(new Uint8Array([1])).then(resolve);
        }),
    );
    const first = cubit.startCrop({ crop });
    await cubit.startCrop({ crop });
    finish();
    await first;
    expect(crop).toHaveBeenCalledTimes(1);
    expect(states.slice(3).map((s) => s.kind)).toEqual(['ViewerBusy', 'ViewerCroppedFileReady']);
  });

  it('a crop tool that cannot export leaves busy as a failure', async () => {
    const { cubit, states } = viewer();
    await cubit.prepareWallpaper(bundle(), JPG);
    await cubit.startCrop({ crop: () => Promise.reject(new Error('toBlob gave nothing')) });
    expect(states.at(-1)).toEqual(new ViewerActionFailed(OTHER_TEXT));
  });

  it('compares cropping states by their bytes', () => {
    expect(
      new ViewerCropping(new Uint8Array([1, 2])).equals(new ViewerCropping(new Uint8Array([1, 2]))),
    ).toBe(true);
    expect(
      new ViewerCropping(new Uint8Array([1, 2])).equals(new ViewerCropping(new Uint8Array([1, 3]))),
    ).toBe(false);
    expect(new ViewerCropping(new Uint8Array([1])).equals(new ViewerBusy())).toBe(false);
  });
});

describe('WallpaperCubit', () => {
  it.each<[WallpaperLocation, WallpaperAnswer[], number[], WallpaperState]>([
    ['homeScreen', [1], [1], new WallpaperSet('Wallpaper set')],
    ['lockScreen', [7], [2], new WallpaperSet('Wallpaper set')],
    ['homeScreen', [null], [1], new WallpaperSet('Wallpaper set')],
    ['homeScreen', [0], [1], new WallpaperFailed('There was an error.')],
    ['lockScreen', [-1], [2], new WallpaperFailed('There was an error.')],
    ['both', [0, 1], [1, 2], new WallpaperSet('Wallpaper set')],
    ['both', [1, 0], [1, 2], new WallpaperFailed('There was an error.')],
    ['both', [null, null], [1, 2], new WallpaperSet('Wallpaper set')],
    ['both', [new Error('SecurityException')], [1], new WallpaperFailed('There was an error.')],
  ])('%s answered %j calls %j and ends in %o', async (location, answers, calls, end) => {
    const wallpaper = new FakeWallpaperSetter();
    wallpaper.answerNext(...answers);
    const debug: string[] = [];
    const cubit = new WallpaperCubit({ wallpaper, logs: { debugPrint: (text) => debug.push(text) } });
    const states: WallpaperState[] = [cubit.state];
    cubit.listen((state) => states.push(state));

    await cubit.setWallpaper('/cache/cropped_image.jpg', location);
    expect(wallpaper.calls).toEqual(
      calls.map((n) => ({ filePath: '/cache/cropped_image.jpg', wallpaperLocation: n })),
    );
    expect(states).toEqual([new WallpaperIdle(), new WallpaperSetting(), end]);
    expect(debug).toEqual(answers.filter((a) => a instanceof Error).map(String));
  });

  it('starts again from a finished request', async () => {
    const cubit = new WallpaperCubit({
      wallpaper: new FakeWallpaperSetter(),
      logs: { debugPrint: () => {} },
    });
    const states: WallpaperState[] = [];
    cubit.listen((state) => states.push(state));
    await cubit.setWallpaper('/f', 'homeScreen');
    await cubit.setWallpaper('/f', 'homeScreen');
    expect(states.map((s) => s.kind)).toEqual([
      'WallpaperSetting',
      'WallpaperSet',
      'WallpaperSetting',
      'WallpaperSet',
    ]);
  });
});

describe('sharing a picture', () => {
  function services(
    overrides: { files?: MemoryTempFiles; assets?: AssetBundle; isMounted?: () => boolean } = {},
  ) {
    const debug: string[] = [];
    return {
      bundle: overrides.assets ?? bundle(new Uint8Array([71, 73, 70])),
      tempFiles: overrides.files ?? new MemoryTempFiles(),
      shareSheet: new ShareRecorder(),
      logs: { debugPrint: (text: string) => debug.push(text) },
      isMounted: overrides.isMounted,
      debug,
    };
  }

  it('copies the packaged file unchanged under its own name and shares exactly that file', async () => {
    const s = services();
    await sharePicture(GIF, s);
    expect([...s.tempFiles.files]).toEqual([['file_1635239065846.gif', new Uint8Array([71, 73, 70])]]);
    expect(s.shareSheet.calls).toEqual([{ method: 'shareFiles', paths: ['/cache/file_1635239065846.gif'] }]);
    expect(s.debug).toEqual([]);
  });

  it.each<[string, Parameters<typeof services>[0], string]>([
    [
      'the picture cannot be read',
      { assets: bundle(undefined, new Error('Unable to load asset')) },
      'Error: Unable to load asset',
    ],
    [
      'there is no temporary directory',
      { files: new MemoryTempFiles(null) },
      'Error: Unable to get temporary directory',
    ],
  ])('when %s it only logs', async (_case, overrides, logged) => {
    const s = services(overrides);
    await expect(sharePicture(JPG, s)).resolves.toBeUndefined();
    expect(s.shareSheet.calls).toEqual([]);
    expect(s.debug).toEqual([logged]);
  });

  it('a share sheet failure is logged too', async () => {
    const s = services();
    s.shareSheet.failNext(new Error('Share canceled by the system'));
    await sharePicture(JPG, s);
    expect(s.debug).toEqual(['Error: Share canceled by the system']);
  });

  it('writes and shares nothing once the viewer has left the screen', async () => {
    const s = services({ isMounted: () => false });
    await sharePicture(JPG, s);
    expect(s.tempFiles.writes).toEqual([]);
    expect(s.shareSheet.calls).toEqual([]);
  });

  it('shares the picture of the rounded page position and always closes the dialog', async () => {
    const closeDialog = vi.fn();
    const ok = services();
    await shareCurrentPicture([JPG, GIF], 0.5, { ...ok, closeDialog });
    expect(ok.shareSheet.calls).toEqual([{ method: 'shareFiles', paths: ['/cache/file_1635239065846.gif'] }]);

    const failing = services({ assets: bundle(undefined, new Error('gone')) });
    await shareCurrentPicture([JPG], undefined, { ...failing, closeDialog });
    expect(closeDialog).toHaveBeenCalledTimes(2);
  });
});

describe('currentPictureIndex', () => {
  it.each<[number | null | undefined, number]>([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [2.51, 3],
    [3.49, 3],
    [-0.4, 0],
    [-0.5, -1],
  ])('position %s is picture %i', (position, index) => {
    expect(currentPictureIndex(position)).toBe(index);
  });
});
