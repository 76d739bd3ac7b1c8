/*
 * Drives a TapRecognizer through scripted pointer sequences on a fake clock and compares the
 * callbacks it made, in order, with the expected list. Each table row gives a name, its steps and
 * the entries to be heard. A new recognizer is built per row, so no press or pending tap carries
 * over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_TIMEOUT_MS, TapRecognizer } from './tapRecognizer';

/**
 * For a pointer step the numbers are the pointer id, x and y, and a coordinate left out becomes 0;
 * for a wait the number is milliseconds.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number?, number?] | ['wait', number];

/**
 * Waiting exactly the timeout is enough, since the fake clock also runs timers due at the instant
 * it stops on.
 */
const LATER: Step = ['wait', DOUBLE_TAP_TIMEOUT_MS];

describe('TapRecognizer', () => {
  // The recognizer's default timers call the global setTimeout at the time of use, so faking the
  // globals is enough and no timers need passing in.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(steps: Step[]) {
    const heard: string[] = [];
    const taps = new TapRecognizer(
      () => heard.push('tap'),
      () => heard.push('double'),
    );
    for (const step of steps) {
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      else if (step[0] === 'down') taps.pointerDown(step[1], step[2] ?? 0, step[3] ?? 0);
      else if (step[0] === 'move') taps.pointerMove(step[1], step[2] ?? 0, step[3] ?? 0);
      else if (step[0] === 'up') taps.pointerUp(step[1], step[2] ?? 0, step[3] ?? 0);
      else taps.pointerCancel(step[1]);
    }
    return heard;
  }

  it.each<[string, Step[], string[]]>([
    [
      'a tap is not told while a second one may come',
      [
        ['down', 1],
        ['up', 1],
        ['wait', DOUBLE_TAP_TIMEOUT_MS - 1],
      ],
      [],
    ],
    ['a tap is told once it cannot', [['down', 1], ['up', 1], LATER], ['tap']],
    [
      'two quick taps make a double tap alone',
      [['down', 1], ['up', 1], ['wait', 100], ['down', 2], ['up', 2], LATER],
      ['double'],
    ],
    [
      'two taps too far apart in time',
      [['down', 1], ['up', 1], ['wait', 400], ['down', 2], ['up', 2], LATER],
      ['tap', 'tap'],
    ],
    [
      'two taps too far apart on screen',
      [['down', 1], ['up', 1], ['down', 2, 200, 0], ['up', 2, 200, 0], LATER],
      ['tap', 'tap'],
    ],
    ['a drag', [['down', 1], ['move', 1, 40, 0], ['up', 1, 40, 0], LATER], []],
    ['a jitter within the slop', [['down', 1], ['move', 1, 5, 5], ['up', 1, 5, 5], LATER], ['tap']],
    ['a pinch', [['down', 1], ['down', 2, 100, 0], ['up', 1], ['up', 2, 100, 0], LATER], []],
    [
      'a tap, then a swipe: the tap stands',
      [
        ['down', 1],
        ['up', 1],
        ['down', 2],
        ['move', 2, 60, 0],
      ],
      ['tap'],
    ],
    ['a press the browser took over', [['down', 1], ['cancel', 1], LATER], []],
  ])('%s', (_case, steps, heard) => {
    expect(run(steps)).toEqual(heard);
  });
});
