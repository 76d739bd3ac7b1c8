import type { NavigatorHandle } from '../toolkit/navigator/types';
import { ABOUT_ROUTE } from './appBarRules';

/** Pushes the About screen straight on the navigator; the dispatcher is not asked. */
export function openAbout(navigator: NavigatorHandle): void {
  void navigator.pushNamed(ABOUT_ROUTE);
}

/** Fetches the About screen ahead of its first opening. Never fails: that opening fetches again. */
export function preloadAbout(): Promise<void> {
  return import('./AboutPage').then(
    () => undefined,
    () => undefined,
  );
}
