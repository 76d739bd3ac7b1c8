import { describe, expect, it, vi } from 'vitest';
import { CropController, initialFrame, naturalCropRect, type CropSource } from './cropExport';
import { neighbourIndexes, pageWindow } from './neighbours';
import {
  centredPosition,
  containedBox,
  coveredRatio,
  maximumScale,
  nextScaleState,
  ScaleStateController,
  scaleStateOf,
} from './scaleState';

describe('picture scales', () => {
  const page = { width: 360, height: 740 };

  // The tall picture is scaled by min(360 / 1000, 740 / 4000) = 0.185, which gives 185 by 740; the
  // page's width is then the side left to fill, at 360 / 185. The wide one is scaled by 0.3 and
  // leaves the height to fill.
  it.each([
    [
      'a tall picture, fitted to the height',
      { width: 1000, height: 4000 },
      { width: 185, height: 740 },
      360 / 185,
    ],
    [
      'a wide picture, fitted to the width',
      { width: 1200, height: 800 },
      { width: 360, height: 240 },
      740 / 240,
    ],
  ])('%s: contained box, covered ratio, and twice that as the most', (_case, picture, box, covered) => {
    expect(containedBox(page, picture)).toEqual(box);
    expect(coveredRatio(page, box)).toBeCloseTo(covered, 10);
    expect(maximumScale(page, box)).toBeCloseTo(2 * covered, 10);
  });

  it('centres the box whatever the scale', () => {
    const box = { width: 360, height: 240 };
    expect(centredPosition(page, box, 1)).toEqual({ x: 0, y: 250 });
    // At the covered scale the box is 1110 wide, so x is (360 - 1110) / 2 = -375: the picture
    // overhangs the page equally on both sides.
    expect(centredPosition(page, box, 740 / 240)).toEqual({ x: -(360 * (740 / 240) - 360) / 2, y: 0 });
  });

  // 1.0004 lies within the 1e-3 tolerance around 1, so a pinch that ends almost at the contained
  // scale still counts as initial.
  it.each([
    [1, 'initial'],
    [1.0004, 'initial'],
    [1.5, 'zoomedIn'],
    [0.7, 'zoomedOut'],
  ] as const)('a gesture that leaves the scale at %d means %s', (scale, state) => {
    expect(scaleStateOf(scale)).toBe(state);
  });

  it('double tap goes from initial to covering and from any other state back to initial', () => {
    expect(nextScaleState('initial')).toBe('covering');
    for (const state of ['covering', 'zoomedIn', 'zoomedOut', 'originalSize'] as const) {
      expect(nextScaleState(state)).toBe('initial');
    }
  });

  it('tells listeners whether a change was asked for or reached, and nothing for the same state', () => {
    const controller = new ScaleStateController();
    const heard: [string, boolean][] = [];
    controller.listen((state, requested) => heard.push([state, requested]));
    controller.request('covering');
    // The state is already covering, so this call is dropped: four calls, three entries heard.
    controller.request('covering');
    controller.reached('zoomedIn');
    controller.reached('zoomedOut');
    expect(heard).toEqual([
      ['covering', true],
      ['zoomedIn', false],
      ['zoomedOut', false],
    ]);
  });
});

describe('the pages kept around the one shown', () => {
  // At index 8 of ten the candidates are 9, 10 and 7; 10 is out of range, which leaves [9, 7],
  // still with the picture ahead first.
  it.each([
    ['in the middle', 3, { from: 2, to: 4 }, [4, 5, 2]],
    ['the first picture', 0, { from: 0, to: 1 }, [1, 2]],
    ['the second to last', 8, { from: 7, to: 9 }, [9, 7]],
    ['the last picture', 9, { from: 8, to: 9 }, [8]],
  ])('%s: built and warmed', (_case, index, built, warmed) => {
    expect(pageWindow(index, 10)).toEqual(built);
    expect(neighbourIndexes(index, 10)).toEqual(warmed);
  });

  it('a gallery of one picture builds it alone and warms nothing', () => {
    expect(pageWindow(0, 1)).toEqual({ from: 0, to: 0 });
    expect(neighbourIndexes(0, 1)).toEqual([]);
  });
});

describe('the crop frame', () => {
  const aspect = 360 / 740;

  // In the wide case the frame is 640 pixels high and 640 * 360 / 740, about 311, wide. That is
  // about 25.9% of 1200, so centring puts x near 37.0%.
  it.each([
    [
      'a wide picture: the frame takes 80% of its height',
      1200,
      800,
      { x: 50 - (800 * aspect * 0.8 * 100) / 1200 / 2, y: 10 },
    ],
    [
      'a tall picture: the frame takes 80% of its width',
      300,
      1000,
      { x: 10, y: 50 - (((300 / aspect) * 0.8) / 1000) * 50 },
    ],
  ])("%s, centred, in the screen's proportions", (_case, width, height, corner) => {
    const frame = initialFrame(width, height, aspect);
    expect(frame.x).toBeCloseTo(corner.x, 10);
    expect(frame.y).toBeCloseTo(corner.y, 10);
    // The frame's width and height are percentages of different lengths, so both go back to pixels
    // before their ratio is compared.
    expect(((frame.width / 100) * width) / ((frame.height / 100) * height)).toBeCloseTo(aspect, 10);
  });

  it("maps the frame onto the picture's own pixels, whole and inside it", () => {
    expect(naturalCropRect({ unit: '%', x: 10, y: 20, width: 50, height: 25 }, 2000, 1000)).toEqual({
      x: 200,
      y: 200,
      width: 1000,
      height: 250,
    });
    // A frame starting at 99.99% begins in the last pixel column and keeps a width of 1 instead of
    // running past the edge; the negative y and the 102% height are cut to the picture.
    expect(naturalCropRect({ unit: '%', x: 99.99, y: -1, width: 5, height: 102 }, 100, 100)).toEqual({
      x: 99,
      y: 0,
      width: 1,
      height: 100,
    });
  });

  it('crops what the view shows when asked, even if the view goes before the bytes are out', async () => {
    const picture = new Blob(['jpeg']);
    let frame = { unit: '%' as const, x: 0, y: 0, width: 50, height: 50 };
    const delivered: Blob[] = [];
    const encode = vi.fn((source: CropSource) => Promise.resolve(new Blob([JSON.stringify(source.crop)])));
    const controller = new CropController((bytes) => {
      delivered.push(bytes);
      return Promise.resolve();
    }, encode);
    // With no view attached there is nothing to crop, and the call rejects.
    await expect(controller.crop()).rejects.toThrow('no picture');

    const detach = controller.attach(() => ({ picture, crop: frame }));
    const cropping = controller.crop();
    detach();
    // The view is detached and the frame narrowed after crop() was called but before it is
    // awaited. The encoder still seeing a width of 50 shows that the picture and frame are read
    // during the call itself.
    frame = { ...frame, width: 10 };
    await cropping;
    expect(encode).toHaveBeenCalledWith({ picture, crop: { unit: '%', x: 0, y: 0, width: 50, height: 50 } });
    expect(delivered).toHaveLength(1);
  });
});
