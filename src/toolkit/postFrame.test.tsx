// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePostFrame } from './postFrame';

beforeEach(() => {
  // Only the animation-frame pair is faked, so a frame runs when a test advances to it and not
  // before, while other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // Unmounting comes first, so that an effect's cleanup cancels its frame with the same fake that
  // issued the id.
  cleanup();
  vi.useRealTimers();
});

function Screen({
  locale,
  label,
  onFrame,
}: {
  locale: string;
  label: string;
  onFrame: (label: string) => void;
}) {
  // The callback uses `label` but the deps hold only `locale`, so a render can replace the
  // callback without scheduling a frame.
  usePostFrame(() => onFrame(label), [locale]);
  return <p>{label}</p>;
}

describe('usePostFrame', () => {
  it('runs once in the frame after the render, again only when its deps change', () => {
    const onFrame = vi.fn();
    const view = render(<Screen locale="en" label="first" onFrame={onFrame} />);
    expect(onFrame).not.toHaveBeenCalled();
    act(() => vi.advanceTimersToNextFrame());
    expect(onFrame.mock.calls).toEqual([['first']]);

    view.rerender(<Screen locale="en" label="same deps" onFrame={onFrame} />);
    act(() => vi.advanceTimersToNextFrame());
    expect(onFrame).toHaveBeenCalledTimes(1);

    // The latest callback runs, not the one of the render that scheduled it.
    view.rerender(<Screen locale="fr" label="new locale" onFrame={onFrame} />);
    // The locale is still "fr", so the frame scheduled by the previous render stands and reads the
    // newer callback from the ref: 'newest' is reported, 'new locale' never.
    view.rerender(<Screen locale="fr" label="newest" onFrame={onFrame} />);
    act(() => vi.advanceTimersToNextFrame());
    expect(onFrame.mock.calls).toEqual([['first'], ['newest']]);
  });

  it('is cancelled by unmounting before the frame', () => {
    const onFrame = vi.fn();
    const view = render(<Screen locale="en" label="gone" onFrame={onFrame} />);
    view.unmount();
    act(() => vi.advanceTimersToNextFrame());
    expect(onFrame).not.toHaveBeenCalled();
  });
});
