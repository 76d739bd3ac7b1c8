import { loader } from '../../toolkit/lazyRetry';
import type { NavigatorHandle } from '../../toolkit/navigator/types';
import { ABOUT_ROUTE } from '../appBarRules';

/** Pushes the About screen straight on the navigator; the dispatcher is not asked. */
export function openAbout(navigator: NavigatorHandle): void {
  void navigator.pushNamed(ABOUT_ROUTE);
}

/** The About screen's code, shared by its route and the fetch ahead of its first opening. */
export const aboutCode = loader(() => import('./AboutPage'));

/** Fetches the About screen ahead of its first opening. Never fails: that opening fetches again. */
export function preloadAbout(): Promise<void> {
  return aboutCode.load().then(
    () => undefined,
    () => undefined,
  );
}
