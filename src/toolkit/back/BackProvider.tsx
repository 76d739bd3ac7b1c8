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
