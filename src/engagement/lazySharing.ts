import type { ShareSheet } from '../platform/shareSheet';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { AppConfig } from '../runtime/AppConfig';
import { loader } from '../toolkit/lazyRetry';

// Only a tap shares or leaves the app: the code comes once the screen is idle, or with that tap.
const sharingCode = loader(() => import('./sharing'));

/** Fetches the sharing code; never fails: a tap fetches again. */
export const preloadSharing = (): Promise<void> =>
  sharingCode.load().then(
    () => undefined,
    () => undefined,
  );

// Once the code is here a tap shares in its own turn, as the share sheet expects of a tap.
const withSharing = <T>(run: (code: typeof import('./sharing')) => Promise<T>): Promise<T> => {
  const code = sharingCode.current;
  return code ? run(code) : sharingCode.load().then(run);
};

/** `shareApp`, once its code is here. */
export const shareAppLater = (config: AppConfig, sheet: ShareSheet): Promise<void> =>
  withSharing((m) => m.shareApp(config, sheet));

/** `openExternalLink`, once its code is here. */
export const openExternalLinkLater = (address: string, launcher: UrlLauncher): Promise<void> =>
  withSharing((m) => m.openExternalLink(address, launcher));
