/** Where the ring rests while the refresh runs, below the grid's top edge. */
export const REFRESH_DISPLACEMENT = 40;
/** The ring's box, drawn just above the top edge before a pull. */
export const REFRESH_RING_SIZE = 40;
/** A pull arms the refresh once it covers this share of the scroller's height. */
export const ARMING_FRACTION = 0.25;
/** The ring follows the finger up to this many times the arming distance. */
export const PULL_LIMIT = 1.5;

export type PullPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly value: number }
  | { readonly kind: 'refreshing' }
  | { readonly kind: 'finishing' };

export const PULL_IDLE: PullPhase = { kind: 'idle' };

/** How far a pull of `distance` pixels has come, 1 being armed, in a scroller `extent` high. */
export function pullValue(distance: number, extent: number): number {
  const arming = Math.max(extent * ARMING_FRACTION, 1);
  return Math.min(Math.max(distance, 0) / arming, PULL_LIMIT);
}

export function isArmed(value: number): boolean {
  return value >= 1;
}

/** The ring's top edge, relative to the grid's, for a pull value (1 while refreshing). */
export function ringTop(value: number): number {
  return -REFRESH_RING_SIZE + value * (REFRESH_DISPLACEMENT + REFRESH_RING_SIZE);
}
