import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLateWork, IDLE_WAIT_MS, PICTURES_WAIT_MS, type LateWorkWindow } from './lateWork';

class FakeImage extends EventTarget {
  complete = false;
  arrive(kind: 'load' | 'error' = 'load') {
    this.complete = true;
    this.dispatchEvent(new Event(kind));
  }
}

function fakeWindow(images: FakeImage[], withIdle = true) {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const win: LateWorkWindow = {
    requestAnimationFrame: (cb) => frames.push(cb),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (id) => clearTimeout(id),
    requestIdleCallback: withIdle
      ? (cb, { timeout }) => {
          idles.push(cb);
          setTimeout(() => idles.includes(cb) && idles.splice(idles.indexOf(cb), 1) && cb(), timeout);
        }
      : undefined,
    document: { images },
  };
  return {
    win,
    drawFrame: () => frames.splice(0).forEach((cb) => cb()),
    idleNow: () => idles.splice(0).forEach((cb) => cb()),
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const STEPS = ['code', 'services', 'analytics'] as const;

describe('late work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first frame and every picture of the first screen, then an idle slot', async () => {
    const pictures = [new FakeImage(), new FakeImage()];
    const { win, drawFrame, idleNow } = fakeWindow(pictures);
    const task = vi.fn();
    void createLateWork(win, STEPS).at('code', task);

    await flush();
    idleNow();
    expect(task).not.toHaveBeenCalled(); // no frame yet
    drawFrame();
    await flush();
    pictures[0]!.arrive();
    await flush();
    idleNow();
    await flush();
    expect(task).not.toHaveBeenCalled(); // one picture still coming
    pictures[1]!.arrive('error'); // a failed picture has arrived too
    await flush();
    expect(task).not.toHaveBeenCalled(); // the idle slot comes next
    idleNow();
    await flush();
    expect(task).toHaveBeenCalledOnce();
  });

  it('goes ahead when pictures never arrive, and when no idle slot comes', async () => {
    const { win, drawFrame } = fakeWindow([new FakeImage()]);
    const task = vi.fn();
    void createLateWork(win, STEPS).at('code', task);
    drawFrame();
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + IDLE_WAIT_MS);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs one task at a time, in order, each in its own idle slot, past a failing one', async () => {
    const { win, drawFrame, idleNow } = fakeWindow([], true);
    const late = createLateWork(win, STEPS);
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = late.at(
      'code',
      () =>
        new Promise<void>((resolve) => {
          order.push('first');
          finishFirst = resolve;
        }),
    );
    const failing = late.at('code', () => {
      order.push('failing');
      throw new Error('chunk failed');
    });
    const third = late.at('code', () => order.push('third'));
    drawFrame();
    await flush();
    idleNow();
    await flush();
    idleNow(); // an idle slot while the first is still loading starts nothing
    await flush();
    expect(order).toEqual(['first']);
    finishFirst();
    await first;
    await flush();
    idleNow();
    await expect(failing).rejects.toThrow('chunk failed');
    await flush();
    idleNow();
    await third;
    expect(order).toEqual(['first', 'failing', 'third']);
  });

  it('looks for the pictures once the first screen is there, and waits for it only so long', async () => {
    const pictures: FakeImage[] = [];
    const { win, drawFrame, idleNow } = fakeWindow(pictures);
    let showFirstScreen!: () => void;
    const task = vi.fn();
    void createLateWork(win, STEPS, new Promise<void>((resolve) => (showFirstScreen = resolve))).at(
      'code',
      task,
    );
    drawFrame();
    await flush();
    idleNow();
    await flush();
    expect(task).not.toHaveBeenCalled(); // a frame before the first screen counts for nothing
    pictures.push(new FakeImage());
    showFirstScreen();
    await flush();
    drawFrame();
    await flush();
    idleNow();
    await flush();
    expect(task).not.toHaveBeenCalled(); // its picture is still coming
    pictures[0]!.arrive();
    await flush();
    idleNow();
    await flush();
    expect(task).toHaveBeenCalledOnce();

    const failed = fakeWindow([], false);
    const late = vi.fn();
    void createLateWork(failed.win, STEPS, new Promise(() => undefined)).at('code', late);
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1);
    failed.drawFrame();
    await flush();
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    failed.drawFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledOnce();
  });

  it('without requestIdleCallback, a timer stands in for the idle slot', async () => {
    const { win, drawFrame } = fakeWindow([], false);
    const task = vi.fn();
    void createLateWork(win, STEPS).at('code', task);
    drawFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs the steps in their declared order, whatever order they were asked for in', async () => {
    const { win, drawFrame, idleNow } = fakeWindow([]);
    const late = createLateWork(win, STEPS);
    const order: string[] = [];
    const done = Promise.all([
      late.at('analytics', () => order.push('analytics')),
      late.at('services', () => order.push('services 1')),
      late.at('code', () => order.push('code')),
      late.at('services', () => order.push('services 2')),
    ]);
    drawFrame();
    for (let i = 0; i < 4; i += 1) {
      await flush();
      idleNow();
    }
    await done;
    expect(order).toEqual(['code', 'services 1', 'services 2', 'analytics']);
  });

  it("starts a navigation's load at once, ahead of queued work, which waits until it has settled", async () => {
    const { win, drawFrame, idleNow } = fakeWindow([]);
    const late = createLateWork(win, STEPS);
    const order: string[] = [];
    let finishPreload!: () => void;
    void late.at('code', () => {
      order.push('preload 1 starts');
      return new Promise<void>((resolve) => (finishPreload = resolve));
    });
    void late.at('services', () => order.push('preload 2 starts'));
    drawFrame();
    await flush();
    idleNow();
    await flush();

    // A tap while the first preload is on its way and another is queued.
    let finishScreen!: (screen: string) => void;
    const screen = late.urgent(() => {
      order.push('screen load starts');
      return new Promise<string>((resolve) => (finishScreen = resolve));
    });
    expect(order).toEqual(['preload 1 starts', 'screen load starts']);
    finishPreload();
    await flush();
    idleNow();
    await flush();
    expect(order).toHaveLength(2); // the queued preload holds back while the screen loads

    finishScreen('gallery');
    await expect(screen).resolves.toBe('gallery');
    await flush();
    expect(order).toHaveLength(2); // and then waits for an idle slot of its own
    idleNow();
    await flush();
    expect(order).toEqual(['preload 1 starts', 'screen load starts', 'preload 2 starts']);
  });
});
