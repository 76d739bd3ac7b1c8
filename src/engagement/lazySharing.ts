import type { ShareSheet } from '../platform/shareSheet';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { AppConfig } from '../runtime/AppConfig';
import { lazyModule } from '../toolkit/lazyRetry';

// Only a tap shares or leaves the app: the code comes once the screen is idle, or with that tap.
const sharingCode = lazyModule(() => import('./sharing'));

/** Fetches the sharing code; never fails: a tap fetches again. */
export const preloadSharing = (): Promise<void> =>
  sharingCode.load().then(
    () => undefined,
    () => undefined,
  );

/** `shareApp`, once its code is here. */
export const shareAppLater = (config: AppConfig, sheet: ShareSheet): Promise<void> =>
  sharingCode.load().then((m) => m.shareApp(config, sheet));

/** `openExternalLink`, once its code is here. */
export const openExternalLinkLater = (address: string, launcher: UrlLauncher): Promise<void> =>
  sharingCode.load().then((m) => m.openExternalLink(address, launcher));
