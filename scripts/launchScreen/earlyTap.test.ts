// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { controlsByKey, EarlyTap } from './earlyTap';

// Runs short sequences of pointer steps through an EarlyTap and checks which control key is left
// at the end, then checks that controlsByKey gives matching keys for two separate DOM trees. The
// first part needs no elements, since EarlyTap works on ids, coordinates and keys alone.
describe('EarlyTap', () => {
  type Step = (tap: EarlyTap) => void;
  const press =
    (key: string, id = 1, x = 100, y = 100): Step =>
    (tap) =>
      tap.down(id, x, y, key);
  // The key here is the control under the pointer at release, which up() compares with the one
  // stored by down().
  const release =
    (key: string, id = 1, x = 100, y = 100): Step =>
    (tap) =>
      tap.up(id, x, y, key);
  // The third entry is the key expected after the last step. The two slop failures cover separate
  // checks: the drag returns to its start, so only move() can reject it, while the release 30
  // pixels away has no move, so only up() can.
  const cases: [string, Step[], string | undefined][] = [
    ['a press released on its control', [press('a'), release('a')], 'a'],
    [
      'a press that wandered within the slop',
      [press('a'), (t) => t.move(1, 110, 110), release('a', 1, 110, 110)],
      'a',
    ],
    ['a drag past the slop', [press('a'), (t) => t.move(1, 100, 130), release('a', 1, 100, 100)], undefined],
    ['a release past the slop, with no move seen', [press('a'), release('a', 1, 100, 130)], undefined],
    ['a release on another control', [press('a'), release('b')], undefined],
    [
      'a press on no control',
      [(t) => t.down(1, 0, 0, undefined), (t) => t.up(1, 0, 0, undefined)],
      undefined,
    ],
    ['a press the browser took for a pan', [press('a'), (t) => t.cancel(1), release('a')], undefined],
    ['the first of two taps', [press('a'), release('a'), press('b'), release('b')], 'a'],
    ['a tap, then a scroll', [press('a'), release('a'), (t) => t.scrolled()], undefined],
    [
      'a tap, then a drag elsewhere',
      [press('a'), release('a'), press('b'), (t) => t.move(1, 160, 100)],
      undefined,
    ],
    [
      'a second finger leaves the first press alone',
      [press('a'), (t) => t.move(2, 300, 300), release('a')],
      'a',
    ],
  ];
  it.each(cases)('%s', (_, steps, kept) => {
    const tap = new EarlyTap();
    for (const step of steps) step(tap);
    expect(tap.key).toBe(kept);
  });
});

describe('controlsByKey', () => {
  it('keys a picture and the screen drawn from it alike, telling controls that say the same apart', () => {
    // The count runs across buttons and links alike, so the link becomes 1:Lumora. Collapsed
    // whitespace makes "Lumora\n 2" a text of its own, counted from 0, and the div matches no
    // control selector.
    const markup =
      '<header><button aria-label="Menu"><i>menu</i></button></header>' +
      '<button>Lumora</button><a href="/x"> Lumora </a><button>Lumora\n 2</button><div>Lumora</div>';
    const picture = document.createElement('div');
    picture.innerHTML = markup.replace(' aria-label="Menu"', '');
    const screen = document.createElement('div');
    screen.innerHTML = markup;
    const keys = [...controlsByKey(picture).keys()];
    expect(keys).toEqual(['0:menu', '0:Lumora', '1:Lumora', '0:Lumora 2']);
    const live = controlsByKey(screen);
    expect(keys.map((key) => live.get(key)?.outerHTML)).toEqual([
      '<button aria-label="Menu"><i>menu</i></button>',
      '<button>Lumora</button>',
      '<a href="/x"> Lumora </a>',
      '<button>Lumora\n 2</button>',
    ]);
  });
});
