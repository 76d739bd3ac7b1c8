import { PrivacyNotice } from '../../runtime/AppConfig';
import type { GeneratedConfiguration } from '../../runtime/generated';
import {
  AboutActivity,
  DashboardActivity,
  GalleryActivity,
  type ActivityFields,
  type AppBarAction,
} from '../../model/activity';
import { ScrollPositionHolder } from '../../model/drawer';
import { AboutEntry, DashboardEntry, GalleryEntry, type ActivityEntry } from '../../model/entry';
import { buildAppTheme, type ColorScheme } from '../../model/theme';
import { once } from '../../toolkit/lazyRetry';

const scheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff1b5e20,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff2e7d32,
  secondary: 0xffffa000,
  onSecondary: 0xff000000,
  secondaryContainer: 0xffff6f00,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xffffffff,
  onBackground: 0xff000000,
  surface: 0xffeeeeee,
  onSurface: 0xff000000,
};

const icon = {
  codePoint: 61461,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fa',
  matchTextDirection: false,
};

const common: Omit<ActivityFields, 'route' | 'title' | 'searchType' | 'navigationKind' | 'showBanner'> = {
  icon,
  searchTags: [],
  extraActions: [],
  interstitialOnOpen: false,
  bannerAdKinds: [],
  interstitialAdKinds: [],
};

export interface SampleOptions {
  /** Actions the dashboard's bar carries after Search; with any, the dashboard searches tags. */
  readonly dashboardActions?: readonly AppBarAction[];
}

/**
 * A second, small app: a dashboard without links and without a banner, and one gallery.
 * It proves the framework carries nothing of the Lumora app.
 */
export function createSampleConfiguration(options: SampleOptions = {}): GeneratedConfiguration {
  const dashboardActions = options.dashboardActions ?? [];
  const crowded = dashboardActions.length > 0;
  const theme = once(() =>
    buildAppTheme(scheme, { color: 0xffffffff, radius: 4, borderWidth: 1, borderColor: 0xff000000 }),
  );
  const gallery = once(
    () =>
      new GalleryActivity({
        ...common,
        route: '/shots',
        title: 'Sample Shots',
        searchType: 'none',
        searchTags: ['shots'],
        navigationKind: 'backButton',
        showBanner: true,
        pictures: [
          {
            image: { path: 'downloaded_assets/file_1635239206711.jpg' },
            title: 'calm',
            description: '',
            fileName: 'calm.jpg',
          },
        ],
        layout: 'imageOnly',
      }),
  );
  const home = once(
    () =>
      new DashboardActivity({
        ...common,
        route: '/home',
        title: 'Sample Home',
        searchType: crowded ? 'activityTags' : 'none',
        extraActions: dashboardActions,
        navigationKind: 'drawer',
        showBanner: false,
        toolbarHeight: 56,
        columns: 2,
        links: [],
      }),
  );
  const about = once(
    () =>
      new AboutActivity({
        ...common,
        route: '/about',
        title: 'About Sample',
        searchType: 'none',
        navigationKind: 'backButton',
        showBanner: false,
        publisher: 'sample',
        hubLink: 'https://example.com/hub/',
        ownActions: [],
      }),
  );
  return {
    activities: once((): ActivityEntry[] => [
      new DashboardEntry(home()),
      new GalleryEntry(gallery()),
      ...(crowded ? [new AboutEntry(about())] : []),
    ]),
    theme,
    bannerPlacements: () => [],
    interstitialPlacements: () => [],
    drawer: once(() => ({
      entries: [{ kind: 'activity' as const, activity: gallery() }],
      headerTitle: 'Sample',
      headerSubtitle: 'a second app',
      headerImage: { path: 'downloaded_assets/file_1667558181647.jpg' },
      scrollPosition: new ScrollPositionHolder(),
    })),
    otherPlacements: () => [],
    adServerSettings: () => ({
      endpoint: 'https://127.0.0.1:1',
      appUuid: '00000000-0000-1000-8000-000000000000',
      appKey: '00000000',
      enabled: false,
    }),
    constants: {
      title: 'Sample',
      version: '0.1.0',
      versionCode: 1,
      applicationId: 'com.example.sample',
      builderVersion: '0.0.1',
      interstitialIntervalMs: 60000,
      privacyNotice: new PrivacyNotice('Notice', btoa('Sample notice')),
      initialRoute: '/home',
      rateAppSettings: {
        enabled: false,
        minimumDays: 1,
        remindDays: 1,
        storeAppId: 'com.example.sample',
        message: 'Rate us',
      },
      errorReporting: { userId: '1', dsn: 'http://key@127.0.0.1:1/1' },
      environmentName: 'production',
      projectId: '1',
      links: { storeBase: 'https://play.google.com', policyUrl: 'https://example.com/policy' },
    },
  };
}

/** The sample app whose dashboard bar has four actions: Search, `extra`, Share and About. */
export function createCrowdedSampleConfiguration(extra: AppBarAction): GeneratedConfiguration {
  return createSampleConfiguration({ dashboardActions: [extra] });
}
