import { createElement } from 'react';
import type { WebView } from '../platform/webView';
import { loader } from '../toolkit/lazyRetry';
import { dialogRoute, type NavigatorHandle } from '../toolkit/navigator';
import type { WebPageCubit } from './WebPageCubit';

export const WEB_PAGE_DIALOG_LABEL = 'Web page';

const dialogCode = loader(() => import('./WebPageDialog'));

/**
 * Opens `address` in the web page dialog on `navigator`. The dialog's code is fetched on first
 * use; a tap outside, the back key or the page's "closeWebView" closes it. Resolves once the
 * dialog is on screen (callers need not wait).
 */
export async function openWebPageDialog(
  navigator: NavigatorHandle,
  address: string,
  webView: WebView,
): Promise<void> {
  const { WebPageDialog, WebPageCubit } = await dialogCode.load();
  let cubit: WebPageCubit | undefined;
  const route = dialogRoute({
    barrierDismissible: true,
    label: WEB_PAGE_DIALOG_LABEL,
    build: () => {
      cubit = new WebPageCubit();
      return createElement(WebPageDialog, { address, cubit, webView });
    },
  });
  void navigator.push(route).then(() => cubit?.close());
}
