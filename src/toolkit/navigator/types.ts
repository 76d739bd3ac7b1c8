import type { ReactNode } from 'react';

export interface RouteSettings {
  /** The route's name; unnamed routes (pushed pages, dialogs) have none. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** A full-screen page, or a modal dialog drawn on a native <dialog>. */
export type RouteKind = 'page' | 'dialog';

export interface Route {
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** Dialogs only: whether a tap on the barrier closes the dialog. The back key always does. */
  readonly barrierDismissible: boolean;
  /** Accessible label of a dialog. */
  readonly label?: string;
  readonly build: () => ReactNode;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
}

/** How a push or a pop is animated. */
export interface NavigationOptions {
  /**
   * The hero tag that flies between the page being left and the page being shown. On a pop it
   * overrides the tag the route was pushed with (or last declared with `useHeroReturnTag`).
   */
  readonly heroTag?: string;
}

/** The navigator as code sees it, inside the tree or through a navigator key outside it. */
export interface NavigatorHandle {
  /** Pushes the named route of the route table; an unknown name throws. */
  pushNamed<T = unknown>(name: string, args?: unknown, options?: NavigationOptions): Promise<T | undefined>;
  push<T = unknown>(route: Route, options?: NavigationOptions): Promise<T | undefined>;
  /** Pops the top route, completing its push with the result. Does nothing on the first route. */
  pop(result?: unknown, options?: NavigationOptions): void;
  canPop(): boolean;
  /** Pops when there is a route below the top one; answers whether it did. */
  maybePop(result?: unknown, options?: NavigationOptions): boolean;
  /** The routes from the bottom of the stack to the top. */
  readonly routes: readonly Route[];
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;
