import type { WebView } from '../webView';
import { createIframeWebView } from '../browser/iframeWebView';
import type { PreviewDeviceHost } from './device';

/**
 * The simulated phone's web view: an iframe that fails to load, as a phone would, while the
 * device is offline, and otherwise tries the real network. Loads, failures and heard script
 * calls go to the device log under "webView".
 */
export function previewWebView(host: PreviewDeviceHost): WebView {
  return createIframeWebView({
    offline: () => !host.settings.online,
    record: (method, args) => host.log.record('webView', method, args),
  });
}
