import type { PrivacyNotice } from '../../runtime/AppConfig';
import type { PreferencesLoader } from '../../platform/preferences';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

/**
 * Whether the launch notice was closed once. The key does not depend on the notice: whoever
 * closed one notice never sees another, whatever a later version says.
 */
export class LaunchNoticeRepository {
  constructor(private readonly preferences: PreferencesLoader) {}

  async isShown(_notice: PrivacyNotice): Promise<boolean> {
    const store = await this.preferences.instance();
    return store.getBool(LAUNCH_NOTICE_SHOWN_KEY) ?? false;
  }

  /** Completes once the store has written the value. */
  async markShown(_notice: PrivacyNotice): Promise<void> {
    const store = await this.preferences.instance();
    await store.setBool(LAUNCH_NOTICE_SHOWN_KEY, true);
  }
}
