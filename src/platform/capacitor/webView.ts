import { createIframeWebView, type WebView } from '../webView';

/**
 * Android's web view: the app already runs in one, so the page is an iframe inside it. The
 * Capacitor shell must allow the pages' schemes (an http page inside the https app is mixed
 * content, which the WebView blocks unless the shell allows it; it then shows the error page).
 */
export function capacitorWebView(): WebView {
  return createIframeWebView({});
}
