import { useRef, type ReactNode } from 'react';
import type { PrivacyNotice } from '../../runtime/AppConfig';
import { TextButton } from '../../toolkit/material/TextButton';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import type { OpenUrl } from '../urlLaunch';
import type { LaunchNoticeCubit } from './LaunchNoticeCubit';
import { LaunchNoticeDialog } from './LaunchNoticeDialog';

export const LAUNCH_NOTICE_OK = 'OK';

export interface LaunchNoticeRouteProps {
  readonly notice: PrivacyNotice;
  readonly cubit: LaunchNoticeCubit;
  readonly openUrl: OpenUrl;
  /** Where a failed write of "shown" goes; the notice then opens again at the next start. */
  readonly onError: (error: unknown) => void;
}

/** The notice's dialog route: "OK" closes it with true, then records that it was shown. */
export function LaunchNoticeRoute({ notice, cubit, openUrl, onError }: LaunchNoticeRouteProps): ReactNode {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const closed = useRef(false);
  const ok = () => {
    // A second tap before the dialog has gone would pop the screen underneath.
    if (closed.current || !isCurrent) return;
    closed.current = true;
    navigator.pop(true);
    cubit.accept().catch(onError);
  };
  return (
    <LaunchNoticeDialog
      notice={notice}
      openUrl={openUrl}
      onError={onError}
      actions={<TextButton onClick={ok}>{LAUNCH_NOTICE_OK}</TextButton>}
    />
  );
}
