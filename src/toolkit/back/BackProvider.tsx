import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RouteScopeKey } from '../navigator/context';
import type { BackDispatcher } from './BackDispatcher';
import { BackDispatcherScope } from './context';

export interface BackProviderProps {
  readonly dispatcher: BackDispatcher;
  readonly children?: ReactNode;
}

/** Makes the dispatcher reachable below, and has it hear the back button while mounted. */
export function BackProvider({ dispatcher, children }: BackProviderProps) {
  useEffect(() => dispatcher.start(), [dispatcher]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      const doc = (event.target as Node | null)?.ownerDocument ?? document;
      // A modal dialog hears Escape as its own cancel; on the first screen Escape never leaves.
      if (hasModalDialog(doc) || !dispatcher.canStayInApp()) return;
      event.preventDefault();
      const focused = doc.activeElement;
      dispatcher.back();
      keepFocusOffBody(doc, focused);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [dispatcher]);
  return <BackDispatcherScope.Provide value={dispatcher}>{children}</BackDispatcherScope.Provide>;
}

/**
 * Takes the back key while `active` and while the component's route is the top one (a dialog
 * over the screen gets the back first). Without a provider it does nothing.
 */
export function useBackClaim(active: boolean, handler: () => void): void {
  const dispatcher = BackDispatcherScope.useOptional() ?? null;
  const scope = RouteScopeKey.useOptional();
  const isCurrent = scope?.isCurrent ?? true;
  const latest = useRef({ handler, isCurrent });
  useLayoutEffect(() => {
    latest.current = { handler, isCurrent };
  });
  useLayoutEffect(() => {
    if (!active || dispatcher === null) return undefined;
    return dispatcher.claim(
      () => latest.current.handler(),
      () => latest.current.isCurrent,
    );
  }, [active, dispatcher]);
}

function hasModalDialog(doc: Document): boolean {
  try {
    return doc.querySelector('dialog:modal') !== null;
  } catch {
    // Engines without the selector: an open dialog is taken for a modal one.
    return doc.querySelector('dialog[open]') !== null;
  }
}

/**
 * When what had the focus went away with the back (the closed search field, a left screen), the
 * screen on top takes it, so that the keyboard goes on from there rather than from the page body.
 */
export function keepFocusOffBody(doc: Document, before: Element | null): void {
  requestAnimationFrame(() => {
    const active = doc.activeElement;
    if (active !== null && active !== doc.body && active.isConnected) return;
    if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) {
      before.focus({ preventScroll: true });
      return;
    }
    const pages = [...doc.querySelectorAll<HTMLElement>('[data-route-name]:not([inert])')];
    pages.at(-1)?.focus({ preventScroll: true });
  });
}
