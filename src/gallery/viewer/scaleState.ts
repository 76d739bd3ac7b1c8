import type { Unsubscribe } from '../../platform/types';
import { Emitter } from '../../toolkit/emitter';

/** Where a picture's zoom stands, shared by every page of the viewer. */
export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The picture's box at the contained scale: the whole picture visible, centred in the page. */
export function containedBox(page: Size, picture: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(page.width / picture.width, page.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * The pages lay a picture out at its contained box, so scale 1 is the contained scale; the
 * covered scale (the picture fills the page both ways) is this many times that.
 */
export function coveredRatio(page: Size, box: Size): number {
  if (box.width <= 0 || box.height <= 0) return 1;
  return Math.max(page.width / box.width, page.height / box.height);
}

/** The largest scale a pinch reaches: twice the covered scale. */
export function maximumScale(page: Size, box: Size): number {
  return 2 * coveredRatio(page, box);
}

const SAME_SCALE = 1e-3;

/** The state a gesture has left a picture in, from its scale (1 being the initial, contained one). */
export function scaleStateOf(scale: number): ScaleState {
  if (Math.abs(scale - 1) < SAME_SCALE) return 'initial';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}

/** A double tap fills the page from the initial state and fits the picture again from any other. */
export function nextScaleState(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

/** The scale a requested state puts the picture at. */
export function scaleFor(state: 'initial' | 'covering', page: Size, box: Size): number {
  return state === 'covering' ? coveredRatio(page, box) : 1;
}

/** The position (of the box's top-left corner) that centres the box at `scale` in the page. */
export function centredPosition(page: Size, box: Size, scale: number): { x: number; y: number } {
  return { x: (page.width - box.width * scale) / 2, y: (page.height - box.height * scale) / 2 };
}

export type ScaleStateListener = (state: ScaleState, requested: boolean) => void;

/**
 * The viewer's one scale state. A gesture on a page reports the state it reached; a button or a
 * double tap requests one, and the visible page moves its picture there.
 */
export class ScaleStateController {
  private current: ScaleState = 'initial';
  private readonly changes = new Emitter<{ readonly state: ScaleState; readonly requested: boolean }>();

  get value(): ScaleState {
    return this.current;
  }

  /** A gesture reached `state`: listeners are told, no picture is moved. */
  reached(state: ScaleState): void {
    this.change(state, false);
  }

  /** Moves the visible page's picture to `state`. */
  request(state: ScaleState): void {
    this.change(state, true);
  }

  listen(listener: ScaleStateListener): Unsubscribe {
    return this.changes.listen(({ state, requested }) => listener(state, requested));
  }

  private change(state: ScaleState, requested: boolean): void {
    if (state === this.current) return;
    this.current = state;
    this.changes.emit({ state, requested });
  }
}
