/** How far a pointer may travel and still tap. */
export const TAP_SLOP = 18;
/** How long after a tap a second one makes a double tap, and how close it must land. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

interface Down {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

export interface TapTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: TapTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Single and double taps from pointer events. A single tap is told once the time for a second
 * one has passed (or the second press turns out to be no tap), so a double tap never also
 * toggles what a single tap toggles. A pointer that travels, or a second finger (a pinch), is
 * not a tap.
 */
export class TapRecognizer {
  private down: Down | null = null;
  private spoiled = false;
  private pending: { handle: unknown; x: number; y: number } | null = null;

  constructor(
    private readonly onTap: () => void,
    private readonly onDoubleTap: () => void,
    private readonly timers: TapTimers = windowTimers,
  ) {}

  pointerDown(id: number, x: number, y: number): void {
    if (this.down !== null) {
      // A second finger: a pinch, not a tap.
      this.spoiled = true;
      this.fire();
      return;
    }
    this.down = { id, x, y };
    this.spoiled = false;
    const pending = this.pending;
    if (pending !== null && Math.hypot(x - pending.x, y - pending.y) > DOUBLE_TAP_SLOP) {
      // Too far from the first tap to pair with it: that one stands alone.
      this.fire();
    }
  }

  pointerMove(id: number, x: number, y: number): void {
    const down = this.down;
    if (down === null || down.id !== id) return;
    if (!this.spoiled && Math.hypot(x - down.x, y - down.y) > TAP_SLOP) {
      this.spoiled = true;
      // The second press is no tap, so a first one waiting for it was a single tap.
      this.fire();
    }
  }

  pointerUp(id: number, x: number, y: number): void {
    const down = this.down;
    if (down === null) return;
    if (down.id !== id) return;
    this.down = null;
    if (this.spoiled || Math.hypot(x - down.x, y - down.y) > TAP_SLOP) return;
    if (this.pending !== null) {
      this.timers.clear(this.pending.handle);
      this.pending = null;
      this.onDoubleTap();
      return;
    }
    const handle = this.timers.set(() => this.fire(), DOUBLE_TAP_TIMEOUT_MS);
    this.pending = { handle, x, y };
  }

  pointerCancel(id: number): void {
    if (this.down?.id !== id) return;
    this.down = null;
    this.spoiled = true;
    this.fire();
  }

  dispose(): void {
    this.down = null;
    this.dropPending();
  }

  private fire(): void {
    if (this.pending === null) return;
    this.timers.clear(this.pending.handle);
    this.pending = null;
    this.onTap();
  }

  private dropPending(): void {
    if (this.pending === null) return;
    this.timers.clear(this.pending.handle);
    this.pending = null;
  }
}
