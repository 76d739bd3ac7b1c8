/**
 * Just enough of <dialog> and the popover API for jsdom, which has neither: opening and closing,
 * toggle events, and buttons that name a popover target. Returns the undo.
 */
export function installDialogAndPopover(): () => void {
  const dialog = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
  const element = HTMLElement.prototype as Partial<HTMLElement>;
  const saved = {
    showModal: dialog.showModal,
    close: dialog.close,
    showPopover: element.showPopover,
    hidePopover: element.hidePopover,
    togglePopover: element.togglePopover,
  };

  dialog.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  dialog.close = function (this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };

  const toggle = (target: HTMLElement, open: boolean) => {
    if (target.hasAttribute('data-popover-open') === open) return;
    const event = (type: string) =>
      Object.assign(new Event(type), {
        newState: open ? 'open' : 'closed',
        oldState: open ? 'closed' : 'open',
      });
    target.dispatchEvent(event('beforetoggle'));
    target.toggleAttribute('data-popover-open', open);
    target.dispatchEvent(event('toggle'));
  };
  element.showPopover = function (this: HTMLElement) {
    toggle(this, true);
  };
  element.hidePopover = function (this: HTMLElement) {
    toggle(this, false);
  };
  element.togglePopover = function (this: HTMLElement) {
    toggle(this, !this.hasAttribute('data-popover-open'));
    return this.hasAttribute('data-popover-open');
  };

  const invoke = (event: MouseEvent) => {
    const invoker = (event.target as Element | null)?.closest('[popovertarget]');
    const target = invoker && document.getElementById(invoker.getAttribute('popovertarget') ?? '');
    if (target && !event.defaultPrevented) toggle(target, !target.hasAttribute('data-popover-open'));
  };
  document.addEventListener('click', invoke);

  return () => {
    document.removeEventListener('click', invoke);
    Object.assign(dialog, { showModal: saved.showModal, close: saved.close });
    Object.assign(element, {
      showPopover: saved.showPopover,
      hidePopover: saved.hidePopover,
      togglePopover: saved.togglePopover,
    });
  };
}

/** Whether the polyfilled popover is showing. */
export function isPopoverOpen(element: Element): boolean {
  return element.hasAttribute('data-popover-open');
}
