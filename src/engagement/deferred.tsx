import { useEffect, useState, type ReactNode } from 'react';
import type { AppConfig } from '../runtime/AppConfig';
import type { NavigatorWrapper } from '../runtime/services';
import { Emitter } from '../toolkit/emitter';
import { loader } from '../toolkit/lazyRetry';
import type { NavigatorKey } from '../toolkit/navigator';
import type { Engagement } from './connect';

/** The parts of the engagement features that the root and the screens are handed. */
export interface DeferredEngagement extends Pick<Engagement, 'wrapNavigator' | 'slots'> {
  readonly onInit: (config: AppConfig) => void;
}

/**
 * Stands in for the engagement features until `load` resolves, so that their code stays off the
 * first screen. Nothing of theirs draws on the first frame: the notice opens once its check has
 * read the preference, the promotion waits for its first refresh. A rate check asked for before
 * the features have started does nothing and is not run later: the next build checks again.
 * A load that fails is tried again at once, then again at each later screen build; only the
 * first failure that outlives its retry goes to `onError`.
 */
export function deferEngagement(
  load: () => Promise<Engagement>,
  onError: (error: unknown) => void,
): DeferredEngagement {
  let loaded: Engagement | undefined;
  let config: AppConfig | undefined;
  let reported = false;
  const arrived = new Emitter();
  const code = loader(load);

  const tryLoad = () => {
    if (loaded !== undefined) return;
    code.load().then(
      (engagement) => {
        if (loaded !== undefined) return;
        loaded = engagement;
        if (config !== undefined) void engagement.onInit(config);
        arrived.emit();
      },
      (error: unknown) => {
        if (reported) return;
        reported = true;
        onError(error);
      },
    );
  };
  tryLoad();

  const useLoaded = (): Engagement | undefined => {
    const [engagement, setEngagement] = useState(loaded);
    useEffect(() => {
      if (loaded) {
        setEngagement(loaded);
        return;
      }
      return arrived.listen(() => setEngagement(loaded));
    }, []);
    return engagement;
  };

  function DeferredNavigatorWrapper(props: { navigatorKey: NavigatorKey; children: ReactNode }): ReactNode {
    const engagement = useLoaded();
    // The real wrapper sits beside the navigator, never around it, so its arrival remounts nothing.
    const Wrap = engagement?.wrapNavigator;
    return (
      <>
        {props.children}
        {Wrap ? <Wrap navigatorKey={props.navigatorKey}>{null}</Wrap> : null}
      </>
    );
  }

  function DeferredOverlay({ route }: { route: string }): ReactNode {
    return useLoaded()?.slots.overlay(route) ?? null;
  }

  const wrapNavigator: NavigatorWrapper = DeferredNavigatorWrapper;
  return {
    wrapNavigator,
    onInit: (initConfig) => {
      if (config !== undefined) throw new Error('The engagement features were already initialised');
      config = initConfig;
      if (loaded !== undefined) void loaded.onInit(initConfig);
    },
    slots: {
      overlay: (route) => <DeferredOverlay route={route} />,
      // Until the conditions are read the real check does nothing, as a check before loading does.
      afterBuild: () => {
        tryLoad();
        loaded?.slots.afterBuild();
      },
    },
  };
}
