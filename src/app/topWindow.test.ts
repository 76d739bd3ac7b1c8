import { describe, expect, it } from 'vitest';
import { mayStartIn, PREVIEW_APP_FRAME_ATTRIBUTE } from './topWindow';

const marked = { hasAttribute: (name: string) => name === PREVIEW_APP_FRAME_ATTRIBUTE } as unknown as Element;
const unmarked = { hasAttribute: () => false } as unknown as Element;

function framed(frameElement: Element | null | 'throws', nested = false) {
  const top = {} as Window;
  const parent = nested ? ({} as Window) : top;
  const win = { top, parent, self: {} as Window } as unknown as Window & { frameElement: Element | null };
  Object.defineProperty(win, 'frameElement', {
    get: () => {
      if (frameElement === 'throws') throw new DOMException('Blocked a frame', 'SecurityError');
      return frameElement;
    },
  });
  return win;
}

describe('mayStartIn', () => {
  it('starts in its own window', () => {
    const win = {} as Window & { self: Window; top: Window; parent: Window };
    Object.assign(win, { self: win, top: win, parent: win, frameElement: null });
    expect(mayStartIn(win)).toBe(true);
  });

  it.each([
    ["the preview device's phone frame", () => framed(marked), true],
    ['a frame of another origin, or sandboxed', () => framed(null), false],
    ['a frame whose element cannot be read', () => framed('throws'), false],
    ['a same-origin frame that is not the phone (the web page dialog)', () => framed(unmarked), false],
    ['a marked frame that is itself framed', () => framed(marked, true), false],
  ])('in %s', (_name, win, expected) => {
    expect(mayStartIn(win())).toBe(expected);
  });
});
