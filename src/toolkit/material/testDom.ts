import { installDialogSupport } from '../navigator/testing';

/**
 * Just enough of the popover API for jsdom, which has none: toggle events, and buttons that name
 * a popover target; <dialog> is the one stand-in of `installDialogSupport`. Returns the undo of
 * the popover part.
 */
export function installDialogAndPopover(): () => void {
  installDialogSupport();
  const element = HTMLElement.prototype as Partial<HTMLElement>;
  const saved = {
    showPopover: element.showPopover,
    hidePopover: element.hidePopover,
    togglePopover: element.togglePopover,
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
