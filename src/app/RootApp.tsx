/*
 * Builds the root of the React tree from the prepared services: it derives locale, routes and
 * observers, then wraps the navigator in the providers that screens read from. The derived values
 * are memoised, so an ordinary re-render passes the navigator the same objects. Effects handle
 * what lies outside the tree, namely the one-time `onInit` call and the document's title,
 * language, direction and theme colour. Route errors go to error reporting.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { EntrySourceScope, ScreenBuildersScope, type ScreenBuilders } from '../model/entry';
import { BackProvider } from '../toolkit/back';
import { Navigator, NavigatorKey, type NavigatorObserver } from '../toolkit/navigator';
import { ToolkitLocalizations } from '../toolkit/localizations';
import { Theme } from '../model/ThemeScope';
import { argbToCss } from '../model/color';
import { AdsScope } from '../ads/AdsScope';
import { AppConfigScope, type AppConfig } from '../runtime/AppConfig';
import { supportedLocale } from './locales';
import { ActivityRouteObserver, OrientationObserver } from './observers';
import { LocaleScope } from '../runtime/locale';
import { AppServicesScope, type AppServices, type NavigatorWrapper } from '../runtime/services';

/**
 * Defined once at module level, since a component created during render would be a new type each
 * time and make React remount the navigator below it.
 */
const passThrough: NavigatorWrapper = ({ children }) => children;

export interface RootAppProps {
  readonly services: AppServices;
  readonly screens: ScreenBuilders;
  readonly wrapNavigator?: NavigatorWrapper;
  /** Runs once per process when the root's state is first committed (the rate prompt's init). */
  readonly onInit?: (config: AppConfig) => void;
}

export function RootApp({ services, screens, wrapNavigator = passThrough, onInit }: RootAppProps) {
  const { config, platform, dispatcher, errorReporting, orientation, back } = services;
  // The initialiser keeps one key for the life of this root. The wrapper and the navigator get the
  // same key, which lets the wrapper refer to the navigator it encloses.
  const [navigatorKey] = useState(() => new NavigatorKey());
  // Not from the state's initialiser: a render that yields may be thrown away and run it again.
  const initialised = useRef(false);
  useEffect(() => {
    // The flag is set before the call, so a later run of this effect, caused by a new `onInit` or
    // `config` or by strict mode, returns here.
    if (initialised.current) return;
    initialised.current = true;
    onInit?.(config);
  }, [onInit, config]);

  // Read once per platform object; a change in the preferred languages alone does not recompute
  // it.
  const locale = useMemo(() => supportedLocale(platform.locales.preferredLocales()), [platform]);

  // Later entries with an equal route replace earlier ones.
  const routes = useMemo(() => {
    const table = new Map<string, () => ReactNode>();
    for (const entry of config.activities) table.set(entry.activity.route, entry.pageBuilder);
    return table;
  }, [config]);

  // The array is rebuilt only when one of its sources changes. Otherwise the observers would be
  // replaced on each render and lose whatever they had recorded.
  const observers = useMemo<NavigatorObserver[]>(
    () => [
      new OrientationObserver(orientation),
      errorReporting.navigationObserver(),
      new ActivityRouteObserver(dispatcher, config.activities),
    ],
    [orientation, errorReporting, dispatcher, config],
  );

  // These values belong to the page itself, outside React's tree, so they are written after
  // commit. A page without a theme-color tag skips that step.
  useEffect(() => {
    const root = document.documentElement;
    document.title = config.title;
    root.lang = locale.locale;
    root.dir = locale.direction;
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', argbToCss(config.appTheme.colors.primaryColor));
  }, [config, locale]);

  // A screen that fails to build shows its failure panel; the failure is reported once.
  const reportRouteError = useCallback(
    (error: unknown) => void errorReporting.captureException(error, { exception: 'route' }),
    [errorReporting],
  );

  // The capital letter matters: JSX treats a lower-case tag as a DOM element name, not as the
  // component held in the variable.
  const Wrap = wrapNavigator;
  return (
    <AppConfigScope.Provide value={config}>
      <AppServicesScope.Provide value={services}>
        <EntrySourceScope.Provide value={config}>
          <ScreenBuildersScope.Provide value={screens}>
            <LocaleScope.Provide value={locale}>
              <ToolkitLocalizations language={locale.language}>
                <Theme theme={config.appTheme} className="root-theme">
                  <BackProvider dispatcher={back}>
                    <AdsScope.Provide value={services.ads.bannerManager}>
                      <Wrap navigatorKey={navigatorKey}>
                        <Navigator
                          routes={routes}
                          initialRoute={config.initialRoute}
                          observers={observers}
                          navigatorKey={navigatorKey}
                          onError={reportRouteError}
                        />
                      </Wrap>
                    </AdsScope.Provide>
                  </BackProvider>
                </Theme>
              </ToolkitLocalizations>
            </LocaleScope.Provide>
          </ScreenBuildersScope.Provide>
        </EntrySourceScope.Provide>
      </AppServicesScope.Provide>
    </AppConfigScope.Provide>
  );
}
