const TABBABLE =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), iframe, [tabindex]:not([tabindex="-1"])';

/** Marks the stops of a `FrameFocusGuard`, which are no controls of their own. */
export const FOCUS_GUARD_ATTRIBUTE = 'data-focus-guard';

interface TabKey {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/**
 * Tab and Shift+Tab go round the controls of `container` instead of leaving it. A modal dialog
 * makes the rest of its own document inert, but not the page around the app's frame, where the
 * focus would go on and Escape would no longer reach the dialog.
 */
export function keepTabInside(container: HTMLElement, event: TabKey): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const controls = [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.getClientRects().length > 0 &&
      element.closest('[inert]') === null &&
      !element.hasAttribute(FOCUS_GUARD_ATTRIBUTE),
  );
  const first = controls[0];
  const last = controls.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = container.ownerDocument.activeElement;
  const inside = active !== null && container.contains(active) && active !== container;
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
