import { createIframeWebView, fetchProbe, type PageProbe, type WebView } from '../webView';
import type { PreviewDeviceHost } from './device';

/**
 * The simulated phone's web view: an iframe that fails to load, as a phone would, while the
 * device is offline, and otherwise tries the real network. Loads, failures and heard script
 * calls go to the device log under "webView".
 */
export function previewWebView(host: PreviewDeviceHost, probe: PageProbe = fetchProbe()): WebView {
  return createIframeWebView({
    probe: async (url) => {
      if (!host.settings.online) throw new Error('net::ERR_INTERNET_DISCONNECTED');
      await probe(url);
    },
    record: (method, args) => host.log.record('webView', method, args),
  });
}
