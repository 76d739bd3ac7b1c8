const installed = new WeakSet<object>();

/**
 * The one stand-in for the modal part of <dialog> under jsdom, which has the element but not
 * `showModal`/`close`; the test setup installs it in every jsdom file. Top layer, inertness and
 * focus moves are a real browser's (the app's own focus handling is what tests see); only the
 * open state and the events are kept, with `close` fired from a task as browsers do.
 */
export function installDialogSupport(win: Window & typeof globalThis = window): void {
  const proto = win.HTMLDialogElement.prototype;
  if (installed.has(proto)) return;
  installed.add(proto);
  Object.defineProperty(proto, 'open', {
    configurable: true,
    get(this: HTMLDialogElement) {
      return this.hasAttribute('open');
    },
    set(this: HTMLDialogElement, value: boolean) {
      this.toggleAttribute('open', value);
    },
  });
  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (!this.isConnected) throw new win.DOMException('The dialog is not connected.', 'InvalidStateError');
    this.setAttribute('open', '');
  };
  proto.show = proto.showModal;
  proto.close = function close(this: HTMLDialogElement) {
    if (!this.open) return;
    this.removeAttribute('open');
    // Browsers fire `close` from a task, not from inside close().
    win.setTimeout(() => this.dispatchEvent(new win.Event('close')), 0);
  };
}

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Answers media queries one by one, as a browser would: the reduced-motion query with
 * `reducedMotion`, the queries named in `others` with their answer, and any other query with
 * false, so that code asking something else than it means is not told yes.
 */
export function answerMediaQueries(
  reducedMotion: boolean,
  others: Readonly<Record<string, boolean>> = {},
  win: Window & typeof globalThis = window,
): void {
  const answers: Readonly<Record<string, boolean>> = { ...others, [REDUCED_MOTION_QUERY]: reducedMotion };
  win.matchMedia = (query: string) =>
    ({
      matches: Object.hasOwn(answers, query) ? answers[query] : false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
