/*
 * Reads one stored preference when constructed and answers each navigation with false. The
 * constructor does not wait for the store, so `enabled` may still change afterwards.
 */
import type { Activity } from '../model/activity';
import type { PreferencesLoader } from '../platform/preferences';
import type { NavigationInterceptor } from '../shell/NavigationDispatcher';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Joins the dispatcher once analytics has started; it never takes a navigation over. */
export class AnalyticsNavigationListener implements NavigationInterceptor {
  enabled = true;

  constructor(preferences: PreferencesLoader) {
    void preferences.instance().then(
      (store) => {
        // Only a stored false switches this off; a missing value or a failed load leaves it true.
        this.enabled = store.getBool(ANALYTICS_ENABLED_KEY) ?? true;
      },
      () => undefined,
    );
  }

  interceptNavigation(_activity: Activity, _next: () => void): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(_activity: Activity): void {}
}
