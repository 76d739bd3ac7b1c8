import { AppLauncher } from '@capacitor/app-launcher';
import { isLaunchable, type UrlLauncher } from '../urlLauncher';

type AppLauncherApi = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/**
 * Android's launcher resolves a VIEW intent for the address; both modes hand the address to the
 * system, which is what an outside application means here.
 */
export function capacitorUrlLauncher(plugin: AppLauncherApi = AppLauncher): UrlLauncher {
  return {
    async canOpen(url) {
      if (!isLaunchable(url)) return false;
      return (await plugin.canOpenUrl({ url: url.href })).value;
    },
    async open(url) {
      if (!isLaunchable(url)) return false;
      return (await plugin.openUrl({ url: url.href })).completed;
    },
  };
}
