// A tap on the first screen's picture, before the app's script has come, is kept and handed to the
// same control of the screen once the root has drawn it. The picture is inert, so nothing in it can
// be pressed or focused: the press is read from where it lands, and only a press that was a tap
// (released on the same control, within the slop, with nothing scrolled) is kept, once.
import { TAP_SLOP } from '../../src/gallery/viewer/tapRecognizer.ts';

const CONTROLS = 'button, a[href], [role="button"], [role="link"]';

/**
 * The controls under `scope`, each by a key that the picture and the screen it was drawn from
 * share: what the control says, and which of the controls saying the same it is.
 */
export function controlsByKey(scope: ParentNode): Map<string, Element> {
  const found = new Map<string, Element>();
  const seen = new Map<string, number>();
  for (const control of scope.querySelectorAll(CONTROLS)) {
    const text = (control.textContent ?? '').replace(/\s+/g, ' ').trim();
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    found.set(`${n}:${text}`, control);
  }
  return found;
}

/** The key of the control drawn under (`x`, `y`) in `scope`, the last in the document where they overlap. */
export function keyAt(scope: ParentNode, x: number, y: number): string | undefined {
  let hit: string | undefined;
  for (const [key, control] of controlsByKey(scope)) {
    const box = control.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && x >= box.left && x < box.right && y >= box.top && y < box.bottom)
      hit = key;
  }
  return hit;
}

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly key: string | undefined;
}

/**
 * What the presses on the picture add up to: the control of the first tap, unless a drag, a
 * cancelled press or a scroll came since. Knows nothing of the document.
 */
export class EarlyTap {
  private press: Press | null = null;
  private kept: string | undefined;

  get key(): string | undefined {
    return this.kept;
  }

  /** Whether a press is under way, whose release could still make a tap. */
  get pressing(): boolean {
    return this.press !== null;
  }

  down(id: number, x: number, y: number, key: string | undefined): void {
    this.press = { id, x, y, key };
  }

  move(id: number, x: number, y: number): void {
    const press = this.press;
    if (press === null || press.id !== id) return;
    if (Math.hypot(x - press.x, y - press.y) > TAP_SLOP) this.scrolled();
  }

  up(id: number, x: number, y: number, key: string | undefined): void {
    const press = this.press;
    if (press === null || press.id !== id) return;
    this.press = null;
    if (Math.hypot(x - press.x, y - press.y) > TAP_SLOP) return this.scrolled();
    if (press.key !== undefined && press.key === key) this.kept ??= key;
  }

  cancel(id: number): void {
    // The browser took the press for a pan.
    if (this.press?.id === id) this.scrolled();
  }

  /** A drag or a scroll: the user went on to something else than what the tap asked for. */
  scrolled(): void {
    this.press = null;
    this.kept = undefined;
  }
}

/** The class of the picture's own element, the only child of the root until its first commit. */
export const LAUNCH_SCREEN_CLASS = 'launch-screen';

/**
 * Watches the presses on the picture until the root's first commit takes it out of the document,
 * then clicks the tapped control in what the root drew, in a task of its own. Runs before the
 * body is parsed: the picture is looked for as it comes.
 */
export function keepEarlyTap(win: Window): void {
  const doc = win.document;
  const tap = new EarlyTap();
  let picture: Element | null = null;
  let root: Element | null = null;
  const shown = () => picture?.isConnected === true;
  // Where a press lands: on the picture while it is there, on the screen once it is drawn.
  const keyOf = (x: number, y: number) => {
    const scope = shown() ? picture : root;
    return scope === null ? undefined : keyAt(scope, x, y);
  };
  const listeners: [string, (event: Event) => void][] = [
    [
      'pointerdown',
      (event) => {
        const e = event as PointerEvent;
        if (!shown() || !e.isPrimary || e.button !== 0) return;
        tap.down(e.pointerId, e.clientX, e.clientY, keyOf(e.clientX, e.clientY));
      },
    ],
    ['pointermove', (event) => tap.move(...at(event as PointerEvent))],
    [
      'pointerup',
      (event) => {
        const e = event as PointerEvent;
        tap.up(e.pointerId, e.clientX, e.clientY, keyOf(e.clientX, e.clientY));
        if (committed) finish();
      },
    ],
    [
      'pointercancel',
      (event) => {
        tap.cancel((event as PointerEvent).pointerId);
        if (committed) finish();
      },
    ],
    ['wheel', () => tap.scrolled()],
    // The screen's own scrolling as it is laid out is no user's.
    ['scroll', () => shown() && tap.scrolled()],
  ];
  const options = { capture: true, passive: true };
  for (const [type, listener] of listeners) win.addEventListener(type, listener, options);

  let committed = false;
  let done = false;
  const finish = () => {
    if (done || tap.pressing) return;
    done = true;
    watch.disconnect();
    for (const [type, listener] of listeners) win.removeEventListener(type, listener, options);
    const key = tap.key;
    const control = key === undefined || root === null ? undefined : controlsByKey(root).get(key);
    if (control instanceof HTMLElement && control.closest('[inert]') === null) control.click();
  };
  const watch = new MutationObserver(() => {
    if (picture === null) {
      picture = doc.querySelector(`.${LAUNCH_SCREEN_CLASS}`);
      root = picture?.parentElement ?? null;
      if (picture === null || root === null) return;
      watch.disconnect();
      watch.observe(root, { childList: true });
    }
    if (shown() || committed) return;
    committed = true;
    // After the commit's own task: its effects are in, as for any later press.
    win.setTimeout(finish);
  });
  watch.observe(doc.documentElement, { childList: true, subtree: true });
  // A page without the picture has nothing to keep.
  doc.addEventListener('DOMContentLoaded', () => picture === null && finish(), { once: true });
}

function at(e: PointerEvent): [number, number, number] {
  return [e.pointerId, e.clientX, e.clientY];
}
