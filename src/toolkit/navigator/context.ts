import { createContext, useContext } from 'react';
import { scopeKey } from '../scope';
import type { NavigatorHandle, Route } from './types';

export const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The route a component is drawn in, and whether it is the top of its navigator. */
export interface RouteInfo {
  readonly route: Route;
  readonly isCurrent: boolean;
}

export interface RouteScope extends RouteInfo {
  /** Identifies the pushed entry (one route object may be pushed more than once). */
  readonly id: number;
  readonly setReturnHeroTag: (tag: string | undefined) => void;
}

export const RouteScopeKey = scopeKey<RouteScope>('RouteScope');

/** The nearest navigator. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() was called outside a Navigator.');
  return navigator;
}

/** The route this component is drawn in. */
export function useRoute(): RouteInfo {
  const scope = RouteScopeKey.useOptional();
  if (scope === undefined) throw new Error('useRoute() was called outside a route of a Navigator.');
  return scope;
}
