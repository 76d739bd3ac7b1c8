import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import type { PrivacyNotice } from '../../runtime/AppConfig';
import { loader } from '../../toolkit/lazyRetry';
import { rethrowInTask } from '../../toolkit/rethrow';
import { DialogSurface } from '../../toolkit/material/DialogSurface';
import type { OpenUrl } from '../urlLaunch';
import styles from './LaunchNoticeDialog.module.css';
import { decodeNoticeBody, isPlainText, openNoticeLink } from './noticeBody';

// The sanitiser is most of the dialog's code and a plain body never needs it: it comes only for
// a body with markup, so a first start's notice is drawn one download sooner.
const sanitiser = loader(() => import('./noticeHtml'));

export interface LaunchNoticeDialogProps {
  readonly notice: PrivacyNotice;
  /** The buttons the wrapper hands in ("OK"). */
  readonly actions: ReactNode;
  readonly openUrl: OpenUrl;
  /** A sanitiser that failed to load; by default the handler of uncaught errors. */
  readonly onError?: (error: unknown) => void;
}

/** The body with markup, sanitised, once the sanitiser is here; undefined until then. */
function useSanitisedHtml(body: string | undefined, onError: (error: unknown) => void): string | undefined {
  const ready = sanitiser.current;
  const [html, setHtml] = useState<{ body: string; html: string }>();
  useEffect(() => {
    if (body === undefined || ready !== undefined) return;
    let live = true;
    sanitiser.load().then(
      (m) => live && setHtml({ body, html: m.sanitizeNoticeHtml(body) }),
      (error: unknown) => live && onError(error),
    );
    return () => {
      live = false;
    };
  }, [body, ready, onError]);
  if (body === undefined) return undefined;
  if (ready !== undefined) return ready.sanitizeNoticeHtml(body);
  return html?.body === body ? html.html : undefined;
}

/** The privacy notice: its title, its body rendered as an HTML fragment, and the wrapper's button. */
export function LaunchNoticeDialog({
  notice,
  actions,
  openUrl,
  onError,
}: LaunchNoticeDialogProps): ReactNode {
  const body = useMemo(() => decodeNoticeBody(notice.body), [notice.body]);
  const plain = isPlainText(body);
  const html = useSanitisedHtml(plain ? undefined : body, onError ?? rethrowInTask);

  // Anchors never navigate the app: their address goes to the URL launcher, or nowhere.
  const onLink = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (target === null || !event.currentTarget.contains(target)) return;
    event.preventDefault();
    // A click (Enter on a focused link is one) or a middle click: the launcher, never the window.
    if (event.type === 'click' || event.button === 1) openNoticeLink(target.getAttribute('href'), openUrl);
  };

  return (
    <DialogSurface title={notice.title} actions={actions} className={styles.surface}>
      {plain ? (
        // Text as the HTML renderer draws it: its line feeds fold into spaces.
        <div className={styles.body}>{body}</div>
      ) : (
        <div
          className={styles.body}
          onClick={onLink}
          onAuxClick={onLink}
          // Sanitised: no scripts, handlers or script addresses.
          dangerouslySetInnerHTML={{ __html: html ?? '' }}
        />
      )}
    </DialogSurface>
  );
}
