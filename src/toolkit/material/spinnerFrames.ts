/**
 * The indeterminate ring as a strip of drawn frames. Its turn and its growing and shrinking arc
 * share one 1.4 s period, so one strip of frames holds the whole motion: the ring steps through
 * it with a transform, which the compositor runs without repainting anything. A ring drawn with a
 * dash animation repaints every frame, and a busy grid of them made each frame of the page dear.
 */

/** One frame a display refresh: 60 a second over the 1.4 s period. */
export const SPIN_FRAMES = 84;

/** CSS `cubic-bezier(x1, y1, x2, y2)` at `x` (0..1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

const easeInOut = (x: number) => cubicBezier(0.42, 0, 0.58, 1, x);

export interface SpinnerPose {
  /** The ring's turn, in degrees (the arc's path starts at three o'clock). */
  readonly rotation: number;
  /** Dash length and offset on a circle of 100 units. */
  readonly dash: number;
  readonly offset: number;
}

/**
 * The ring at `phase` (0..1) of its period: a linear turn from -90 to 270 degrees, and the arc's
 * dash going 1 to 75 units (offset 0 to -12) over the first half, then sliding to offset -99.
 */
export function spinnerPose(phase: number): SpinnerPose {
  const rotation = -90 + 360 * phase;
  if (phase < 0.5) {
    const u = easeInOut(phase / 0.5);
    return { rotation, dash: 1 + 74 * u, offset: -12 * u };
  }
  const u = easeInOut((phase - 0.5) / 0.5);
  return { rotation, dash: 75, offset: -12 - 87 * u };
}

const round = (n: number) => Math.round(n * 1000) / 1000;
const strips = new Map<string, string>();

/**
 * The frames of a ring `size` across with a stroke of `strokeWidth`, side by side, as an SVG data
 * URL for a mask: opaque where the arc is.
 */
export function spinnerStrip(size: number, strokeWidth: number): string {
  const key = `${size}/${strokeWidth}`;
  const known = strips.get(key);
  if (known !== undefined) return known;
  const radius = Math.max((size - strokeWidth) / 2, 0);
  const c = size / 2;
  let circles = '';
  for (let i = 0; i < SPIN_FRAMES; i++) {
    const { rotation, dash, offset } = spinnerPose(i / SPIN_FRAMES);
    circles +=
      `<circle cx="${c}" cy="${c}" r="${radius}" pathLength="100" ` +
      `transform="translate(${i * size} 0) rotate(${round(rotation)} ${c} ${c})" ` +
      `stroke-dasharray="${round(dash)} 200" stroke-dashoffset="${round(offset)}"/>`;
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size * SPIN_FRAMES}" height="${size}" ` +
    `viewBox="0 0 ${size * SPIN_FRAMES} ${size}"><g fill="none" stroke="#000" stroke-width="${strokeWidth}">` +
    circles +
    '</g></svg>';
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  strips.set(key, url);
  return url;
}
