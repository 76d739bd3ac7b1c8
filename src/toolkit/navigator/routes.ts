import type { ReactNode } from 'react';
import type { Route } from './types';

export interface PageRouteOptions {
  readonly build: () => ReactNode;
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A full-screen page; it stays mounted, with its state, while other routes cover it. */
export function pageRoute({ build, name, arguments: args }: PageRouteOptions): Route {
  return { settings: { name, arguments: args }, kind: 'page', barrierDismissible: false, build };
}

export interface DialogRouteOptions {
  readonly build: () => ReactNode;
  /** Whether a tap on the dimmed area around the dialog closes it. */
  readonly barrierDismissible: boolean;
  readonly label?: string;
}

/** A modal dialog over the current page. */
export function dialogRoute({ build, barrierDismissible, label }: DialogRouteOptions): Route {
  return { settings: {}, kind: 'dialog', barrierDismissible, label, build };
}
