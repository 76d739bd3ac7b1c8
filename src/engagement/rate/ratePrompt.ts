import { createElement } from 'react';
import { loader } from '../../toolkit/lazyRetry';
import { dialogRoute, type NavigatorHandle } from '../../toolkit/navigator';
import type { RateAppService, RatePrompt, ShowRatePrompt } from './RateAppService';

const dialogCode = loader(() => import('./RateDialog'));

/**
 * The rate-dialog facility: opens the prompt as a modal dialog on `navigator`, fetching the
 * dialog's code on first use. Closing it without a button (outside tap, back) counts as "later";
 * so does a screen that is gone before the dialog could open.
 */
export function rateDialogOpener(
  navigator: () => NavigatorHandle | null,
  onError: (error: unknown) => void,
): ShowRatePrompt {
  return (prompt: RatePrompt) => {
    void dialogCode.load().then(
      ({ RateDialog }) => {
        const target = navigator();
        if (target === null) {
          prompt.dismiss();
          return;
        }
        const route = dialogRoute({
          barrierDismissible: true,
          label: prompt.title,
          build: () => createElement(RateDialog, { prompt, onError }),
        });
        void target.push(route).then((choice) => {
          if (choice === undefined) prompt.dismiss();
        });
      },
      (error: unknown) => {
        prompt.dismiss();
        onError(error);
      },
    );
  };
}

/**
 * The check every activity screen runs after each of its builds: opens the rate prompt on the
 * screen's navigator when it is due and none is open. Answers whether it opened one.
 */
export function showRatePromptIfDue(
  service: RateAppService,
  navigator: () => NavigatorHandle | null,
  onError: (error: unknown) => void,
): boolean {
  return service.showRatePromptIfDue(rateDialogOpener(navigator, onError));
}
