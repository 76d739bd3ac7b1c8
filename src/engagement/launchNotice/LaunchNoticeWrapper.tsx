import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PrivacyNotice } from '../../runtime/AppConfig';
import type { PreferencesLoader } from '../../platform/preferences';
import { dialogRoute, type NavigatorKey } from '../../toolkit/navigator';
import { rethrowInTask } from '../../toolkit/rethrow';
import type { OpenUrl } from '../urlLaunch';
import { LaunchNoticeCubit, type LaunchNoticeState } from './LaunchNoticeCubit';
import { LaunchNoticeRepository } from './LaunchNoticeRepository';
// With the engagement code, not after it: a notice that is due opens without a further download.
import { LaunchNoticeRoute } from './LaunchNoticeRoute';

export interface LaunchNoticeWrapperProps {
  /** Absent in a configuration without a notice. */
  readonly notice: PrivacyNotice | undefined;
  readonly navigatorKey: NavigatorKey;
  readonly preferences: PreferencesLoader;
  readonly openUrl: OpenUrl;
  /** Failed reads and writes of the preference; by default the handler of uncaught errors. */
  readonly onError?: (error: unknown) => void;
  readonly children?: ReactNode;
}

interface OpenSettings {
  readonly navigatorKey: NavigatorKey;
  readonly openUrl: OpenUrl;
  readonly onError: (error: unknown) => void;
}

async function openNotice(
  notice: PrivacyNotice,
  cubit: LaunchNoticeCubit,
  { navigatorKey, openUrl, onError }: OpenSettings,
): Promise<void> {
  // The navigator attaches its key in a layout effect; a read that finishes sooner waits for it.
  const navigator = await navigatorKey.attached();
  const route = dialogRoute({
    barrierDismissible: false,
    label: notice.title,
    build: () => createElement(LaunchNoticeRoute, { notice, cubit, openUrl, onError }),
  });
  const result = await navigator.push<boolean>(route);
  // Without a value the back key closed it: that counts as "OK", which records it itself.
  if (result === undefined) await cubit.accept();
}

/**
 * Puts the launch notice over the navigator's first screen until it has been closed once; the
 * children are drawn unchanged. The check starts on the first build.
 */
export function LaunchNoticeWrapper(props: LaunchNoticeWrapperProps): ReactNode {
  const { notice, preferences, navigatorKey, openUrl, children } = props;
  const onError = props.onError ?? rethrowInTask;
  const [cubit] = useState(
    () => new LaunchNoticeCubit(notice, new LaunchNoticeRepository(preferences), { onCheckError: onError }),
  );
  const [opened] = useState(() => new WeakSet<LaunchNoticeState>());
  const settings = useRef<OpenSettings>({ navigatorKey, openUrl, onError });
  useLayoutEffect(() => {
    settings.current = { navigatorKey, openUrl, onError };
  });

  useEffect(() => {
    const react = (state: LaunchNoticeState) => {
      if (state.kind !== 'launchNoticeRequired' || opened.has(state)) return;
      opened.add(state);
      const now = settings.current;
      openNotice(state.notice, cubit, now).catch(now.onError);
    };
    // The check may have finished before this effect ran.
    react(cubit.state);
    return cubit.listen(react);
  }, [cubit, opened]);

  return children;
}
