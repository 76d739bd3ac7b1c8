// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useElementSize, type ElementSize } from './useElementSize';

/**
 * The size the stubbed elements report. Its getters read it on every access, so changing a field
 * here changes what the next measurement sees.
 */
const box = { width: 320, height: 200 };
/**
 * Callbacks of the observers still connected; calling them plays the part of a resize.
 */
let observed: (() => void)[] = [];

class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe(): void {
    observed.push(this.callback);
  }
  unobserve(): void {}
  disconnect(): void {
    observed = observed.filter((c) => c !== this.callback);
  }
}

function Probe({ seen }: { seen: ElementSize[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useElementSize(ref);
  // Each render adds its size, so the last entry is the one in effect.
  seen.push(size);
  return <div ref={ref} />;
}

afterEach(() => {
  cleanup();
  observed = [];
  Object.assign(box, { width: 320, height: 200 });
  // With the global removed, the next test takes the branch that has no observer.
  Reflect.deleteProperty(globalThis, 'ResizeObserver');
});

function sized(): void {
  // jsdom does no layout and would report 0. The property must be configurable because each test
  // defines it again.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => box.width });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => box.height });
}

describe('useElementSize', () => {
  it('measures before the first paint, follows resizes, and keeps the object for an equal size', () => {
    sized();
    Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });
    const seen: ElementSize[] = [];
    const { unmount } = render(<Probe seen={seen} />);
    expect(seen.at(-1)).toEqual({ width: 320, height: 200 });

    const first = seen.at(-1);
    // The box is still 320 by 200, so the hook keeps its current object; `toBe` checks identity,
    // not equal numbers.
    act(() => observed.forEach((measure) => measure()));
    expect(seen.at(-1)).toBe(first);

    box.height = 180;
    act(() => observed.forEach((measure) => measure()));
    expect(seen.at(-1)).toEqual({ width: 320, height: 180 });
    unmount();
    // Unmounting must disconnect the observer, which removes its callback from the list.
    expect(observed).toEqual([]);
  });

  it('measures once where there is no resize observer', () => {
    sized();
    const seen: ElementSize[] = [];
    render(<Probe seen={seen} />);
    expect(seen.at(-1)).toEqual({ width: 320, height: 200 });
  });
});
