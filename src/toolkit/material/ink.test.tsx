// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useInkSplash } from './ink';

function Host(): ReactNode {
  const ink = useInkSplash();
  return (
    <button type="button" onPointerDown={ink.onPointerDown}>
      {ink.layer}
    </button>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const press = (button: Element) => fireEvent.pointerDown(button, { button: 0, clientX: 4, clientY: 4 });
const release = () => fireEvent.pointerUp(window);

describe('ink splash', () => {
  it('fades out after the release and is gone a little later', () => {
    vi.useFakeTimers();
    const { getByRole } = render(<Host />);
    const layer = getByRole('button').firstElementChild!;
    press(getByRole('button'));
    expect(layer.childElementCount).toBe(1);
    release();
    vi.advanceTimersByTime(260);
    expect(layer.childElementCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A button that closes its page leaves with it; nothing may keep its detached tree alive.
  it.each([
    ['still pressed', false],
    ['fading', true],
  ])('goes with a host that leaves the document while %s', (_, released) => {
    vi.useFakeTimers();
    const removed = vi.spyOn(window, 'removeEventListener');
    const { getByRole, unmount } = render(<Host />);
    const layer = getByRole('button').firstElementChild!;
    press(getByRole('button'));
    if (released) release();
    removed.mockClear();
    unmount();
    expect(layer.childElementCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    if (!released) {
      expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['pointercancel', 'pointerup']);
    }
    removed.mockRestore();
  });
});
