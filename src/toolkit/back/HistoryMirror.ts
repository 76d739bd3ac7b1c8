const DEPTH_KEY = 'toolkitRouteDepth';

/** The part of a window that the mirror uses. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps one history entry per route above the entry the app was opened on, so the browser's back
 * reaches the app as a back key instead of leaving it.
 *
 * Entry 0 is the one the app started on; entry n is the n-th route of the stack. A browser back
 * lands one entry lower and is handed to `onBack`; whatever the back did (popped, was claimed,
 * left the app), the entries are then brought in step with the stack again.
 */
export class HistoryMirror {
  private depth = 0;
  private target = 0;
  private started = false;
  private marked = false;
  // A traversal we asked for ourselves; its popstate is not a back.
  private traversing = false;

  constructor(
    private readonly window: HistoryWindow,
    private readonly onBack: () => void,
  ) {}

  start(): () => void {
    if (!this.marked) {
      this.marked = true;
      const state: unknown = this.window.history.state;
      const base = typeof state === 'object' && state !== null ? state : {};
      this.window.history.replaceState({ ...base, [DEPTH_KEY]: 0 }, '');
      this.depth = 0;
    }
    this.started = true;
    this.window.addEventListener('popstate', this.onPopState);
    this.flush();
    return () => {
      this.started = false;
      this.window.removeEventListener('popstate', this.onPopState);
    };
  }

  /** The stack now holds `routeCount` routes. */
  follow(routeCount: number): void {
    this.target = routeCount;
    this.flush();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state);
    const wentBack = !this.traversing && landed < this.depth;
    this.traversing = false;
    this.depth = landed;
    if (!wentBack) {
      this.flush();
      return;
    }
    // React commits updates made during a popstate event synchronously, which would skip the
    // page's view transition; the back runs from a task of its own instead.
    setTimeout(() => {
      this.onBack();
      this.flush();
    }, 0);
  };

  private flush(): void {
    if (!this.started || this.traversing) return;
    const history = this.window.history;
    while (this.depth < this.target) {
      this.depth += 1;
      history.pushState({ [DEPTH_KEY]: this.depth }, '');
    }
    if (this.depth > this.target) {
      this.traversing = true;
      history.go(this.target - this.depth);
    }
  }
}
