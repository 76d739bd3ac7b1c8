import { isLaunchable, type UrlLauncher } from '../urlLauncher';
import type { PreviewDeviceHost } from './device';

/**
 * The simulated phone's launcher: it can open web and store addresses unless the device is set
 * to have no browser. Opening one sends the app to the background, as a real hand-over does; a
 * person gets the page in a new tab (automated browsers do not).
 */
export function previewUrlLauncher(host: PreviewDeviceHost): UrlLauncher {
  const available = (url: URL) => host.settings.canOpenUrls && isLaunchable(url);
  return {
    canOpen(url) {
      return host.log.call('urlLauncher', 'canOpen', { url: url.href }, () =>
        Promise.resolve(available(url)),
      );
    },
    open(url, mode) {
      return host.log.call('urlLauncher', 'open', { url: url.href, mode }, () => {
        if (!available(url)) return Promise.resolve(false);
        if (!host.window.navigator.webdriver) host.window.open(url.href, '_blank', 'noopener,noreferrer');
        host.openInBrowser(url.href);
        return Promise.resolve(true);
      });
    },
  };
}
