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

describe('late work', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first frame and every picture of the first screen, then an idle slot', async () => {
    const pictures = [new FakeImage(), new FakeImage()];
    const { win, drawFrame, idleNow } = fakeWindow(pictures);
    const task = vi.fn();
    void createLateWork(win).run(task);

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
    void createLateWork(win).run(task);
    drawFrame();
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + IDLE_WAIT_MS);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs one task at a time, in order, each in its own idle slot, past a failing one', async () => {
    const { win, drawFrame, idleNow } = fakeWindow([], true);
    const late = createLateWork(win);
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = late.run(
      () =>
        new Promise<void>((resolve) => {
          order.push('first');
          finishFirst = resolve;
        }),
    );
    const failing = late.run(() => {
      order.push('failing');
      throw new Error('chunk failed');
    });
    const third = late.run(() => order.push('third'));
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
    void createLateWork(win, new Promise<void>((resolve) => (showFirstScreen = resolve))).run(task);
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
    void createLateWork(failed.win, new Promise(() => undefined)).run(late);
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
    void createLateWork(win).run(task);
    drawFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
