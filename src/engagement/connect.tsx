import { useLayoutEffect, type ReactNode } from 'react';
import type { AppConfig } from '../runtime/AppConfig';
import type { NavigatorWrapper } from '../runtime/services';
import type { Platform } from '../platform/platform';
import type { WebView } from '../platform/webView';
import type { ScaffoldSlots } from '../shell/ScaffoldSlots';
import type { NavigatorHandle, NavigatorKey } from '../toolkit/navigator';
import { loader } from '../toolkit/lazyRetry';
import { rethrowInTask } from '../toolkit/rethrow';
import { openWebPageDialog } from '../web/openWebPageDialog';
import { LaunchNoticeWrapper } from './launchNotice/LaunchNoticeWrapper';
import type { GamificationConfig } from './promotion/GamificationConfig';
import type { GamificationCubit, GamificationConfigSource } from './promotion/GamificationCubit';
import type { GamificationHttp } from './promotion/GamificationHttp';
import { GamificationOverlay, type OpenPromotionPage } from './promotion/GamificationOverlay';
import type { DeveloperLog, GamificationRepositoryDeps } from './promotion/GamificationRepository';
import type { RateAppService } from './rate/RateAppService';
import { showRatePromptIfDue } from './rate/ratePrompt';

export interface EngagementDeps {
  readonly config: AppConfig;
  readonly platform: Pick<Platform, 'preferences' | 'urlLauncher'>;
  readonly webView: WebView;
  readonly logs: DeveloperLog;
  /** The process-wide rate service and promotion, created by the composition root. */
  readonly rateApp: RateAppService;
  readonly promotion: GamificationCubit;
  /** Failed preference writes of the notice and the rate prompt; by default uncaught. */
  readonly onError?: (error: unknown) => void;
}

/** The engagement features as the entry point hands them to the root and to the screens. */
export interface Engagement {
  /** The root's navigator wrapper: the launch notice. */
  readonly wrapNavigator: NavigatorWrapper;
  /** The root's one-time initialisation: the rate prompt's conditions, read once it settles. */
  readonly onInit: (config: AppConfig) => Promise<void>;
  /** The promotional overlay and the rate check, for every activity screen. */
  readonly slots: Pick<ScaffoldSlots, 'overlay' | 'afterBuild'>;
  readonly rateApp: RateAppService;
  readonly promotion: GamificationCubit;
}

/**
 * The promotion's repository, fetched with the built-in responder on the first refresh (300 s
 * after start), so neither weighs on the first screen.
 */
export function lazyRepository(
  deps: Omit<GamificationRepositoryDeps, 'http'> & { http?: GamificationHttp },
): GamificationConfigSource {
  const repository = loader(async (): Promise<GamificationConfigSource> => {
    const [{ GamificationRepository }, { LocalGamificationResponder }] = await Promise.all([
      import('./promotion/GamificationRepository'),
      import('./promotion/LocalGamificationResponder'),
    ]);
    return new GamificationRepository({ ...deps, http: deps.http ?? new LocalGamificationResponder() });
  });
  return {
    async getConfig(): Promise<GamificationConfig | undefined> {
      let loaded: GamificationConfigSource;
      try {
        loaded = await repository.load();
      } catch (error) {
        // As any other failure of the fetch: logged, nothing shown, the next tick tries again.
        deps.log.developer(`GamificationRepository.getConfig() error: ${String(error)}`, error);
        return undefined;
      }
      return loaded.getConfig();
    },
  };
}

/** The launch notice, the rate prompt and the promotion, as the root and its screens take them. */
export function createEngagement(deps: EngagementDeps): Engagement {
  const { config, platform, webView, logs, rateApp, promotion } = deps;
  const onError = deps.onError ?? rethrowInTask;
  const openUrl = (url: URL, mode: 'default' | 'externalApplication') => platform.urlLauncher.open(url, mode);

  // The rate prompt opens on the root navigator, reached through the key the root hands the wrapper.
  let navigatorKey: NavigatorKey | undefined;
  const rootNavigator = (): NavigatorHandle | null => navigatorKey?.current ?? null;

  function EngagementNavigatorWrapper(props: { navigatorKey: NavigatorKey; children: ReactNode }): ReactNode {
    useLayoutEffect(() => {
      navigatorKey = props.navigatorKey;
    }, [props.navigatorKey]);
    return (
      <LaunchNoticeWrapper
        notice={config.privacyNotice}
        navigatorKey={props.navigatorKey}
        preferences={platform.preferences}
        openUrl={openUrl}
        onError={onError}
      >
        {props.children}
      </LaunchNoticeWrapper>
    );
  }

  const openPage: OpenPromotionPage = (navigator, url) => {
    openWebPageDialog(navigator, url, webView).catch(onError);
  };
  const drawFailed = (error: unknown) =>
    logs.developer(`Promotional element could not be drawn: ${String(error)}`, error);

  return {
    wrapNavigator: EngagementNavigatorWrapper,
    onInit: (initConfig) => rateApp.init(initConfig),
    slots: {
      overlay: (route) => (
        <GamificationOverlay route={route} cubit={promotion} openPage={openPage} onError={drawFailed} />
      ),
      afterBuild: () => void showRatePromptIfDue(rateApp, rootNavigator, onError),
    },
    rateApp,
    promotion,
  };
}
