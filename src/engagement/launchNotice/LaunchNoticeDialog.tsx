import { useMemo, type MouseEvent, type ReactNode } from 'react';
import type { PrivacyNotice } from '../../runtime/AppConfig';
import { DialogSurface } from '../../toolkit/material/DialogSurface';
import type { OpenUrl } from '../urlLaunch';
import styles from './LaunchNoticeDialog.module.css';
import { decodeNoticeBody, openNoticeLink, sanitizeNoticeHtml } from './noticeBody';

export interface LaunchNoticeDialogProps {
  readonly notice: PrivacyNotice;
  /** The buttons the wrapper hands in ("OK"). */
  readonly actions: ReactNode;
  readonly openUrl: OpenUrl;
}

/** The privacy notice: its title, its body rendered as an HTML fragment, and the wrapper's button. */
export function LaunchNoticeDialog({ notice, actions, openUrl }: LaunchNoticeDialogProps): ReactNode {
  const html = useMemo(() => sanitizeNoticeHtml(decodeNoticeBody(notice.body)), [notice.body]);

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
      <div
        className={styles.body}
        onClick={onLink}
        onAuxClick={onLink}
        // Sanitised above: no scripts, handlers or script addresses.
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </DialogSurface>
  );
}
