import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { WebView } from '../platform/webView';
import { useCubitState } from '../toolkit/cubit';
import { FrameFocusGuard } from '../toolkit/material/FrameFocusGuard';
import { CircularProgress } from '../toolkit/material/Progress';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { WebPageCubit, type ScriptHandler } from './WebPageCubit';
import styles from './WebPageDialog.module.css';

export { WebPageCubit };

export const CLOSE_WEB_VIEW_HANDLER = 'closeWebView';

export interface WebPageDialogProps {
  /** As the promotion gives it; one that is not a web address shows the error page. */
  readonly address: string;
  /** Created with the dialog's route and closed with it. */
  readonly cubit: WebPageCubit;
  readonly webView: WebView;
}

/** An outside page in an embedded web view, in a dialog over most of the screen. */
export function WebPageDialog({ address, cubit, webView }: WebPageDialogProps): ReactNode {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const current = useRef(isCurrent);
  useLayoutEffect(() => {
    current.current = isCurrent;
  });
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = host.current;
    if (container === null) return undefined;
    // Pops the dialog, and nothing else: a route pushed over it keeps its place.
    const close: ScriptHandler = {
      name: CLOSE_WEB_VIEW_HANDLER,
      callback: () => {
        if (current.current) navigator.pop();
      },
    };
    const view = webView.mount(
      container,
      { url: address },
      {
        created: (controller) => cubit.created(controller, [close]),
        progressChanged: (progress) => cubit.progressChanged(progress),
        loadStopped: () => cubit.pageFinished(),
        loadFailed: () => cubit.pageFailed(),
      },
    );
    return () => view.dispose();
  }, [address, cubit, webView, navigator]);

  return (
    <div className={styles.frame}>
      <FrameFocusGuard />
      <div ref={host} className={styles.view} />
      <LoadingIndicator cubit={cubit} />
      <FrameFocusGuard />
    </div>
  );
}

// Only the indicator follows the loading state; the web view is never rebuilt by it.
function LoadingIndicator({ cubit }: { cubit: WebPageCubit }): ReactNode {
  const state = useCubitState(cubit);
  if (state.kind !== 'webPageLoading') return null;
  return (
    <div className={styles.indicator}>
      <CircularProgress strokeWidth={4} label="Loading" />
    </div>
  );
}
