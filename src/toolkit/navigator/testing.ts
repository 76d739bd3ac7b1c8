/**
 * What tests under jsdom need from a browser for the navigator: the modal part of <dialog>
 * (jsdom has the element but not `showModal`/`close`) and a media query answer. Top layer,
 * inertness and focus moves are a real browser's; only the open state and events are kept.
 */
export function installDialogSupport(win: Window & typeof globalThis = window): void {
  const proto = win.HTMLDialogElement.prototype;
  if (typeof proto.showModal === 'function') return;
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

/** Answers every media query with `matches` (true for `prefers-reduced-motion: reduce`). */
export function answerMediaQueries(matches: boolean, win: Window & typeof globalThis = window): void {
  win.matchMedia = (query: string) =>
    ({
      matches,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
