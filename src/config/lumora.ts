import {
  type AdServerSettings,
  BannerPlacement,
  type ErrorReportingSettings,
  InterstitialPlacement,
  PrivacyNotice,
  type OtherPlacement,
} from '../runtime/AppConfig';
import type { GeneratedConfiguration } from '../runtime/generated';
import {
  AboutActivity,
  DashboardActivity,
  GalleryActivity,
  type ActivityFields,
  type GalleryPicture,
} from '../model/activity';
import type { ActivityIcon, ImageAsset } from '../model/assets';
import { ScrollPositionHolder, type DrawerConfig } from '../model/drawer';
import { AboutEntry, DashboardEntry, GalleryEntry } from '../model/entry';
import { galleryTile, linkCard, type TileStyle } from '../model/items';
import type { TextStyleDescription } from '../model/textStyle';
import { buildActivityTheme, buildAppTheme, type ColorScheme } from '../model/theme';
import { galleryPictureRows, packagedImages, pictureImage } from './assets';
import { once } from '../toolkit/lazyRetry';
import { buildSettings } from './settings';

const DASHBOARD_ROUTE = '/dashboard_1635236623_6179ecc90d';
const GALLERY_1_ROUTE = '/photogallery_1635238322_e484b6e106';
const GALLERY_2_ROUTE = '/photogallery_1635238154_c970038363';
const LINK_CARD_KEY = 'linkcard_1653452380_6916acc634';
const STORE_BASE = 'https://play.google.com';

const colorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xffad2c6a,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff851f51,
  secondary: 0xff7986cb,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff3f51b5,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff7f6f4,
  onBackground: 0xff000000,
  surface: 0xfff7eaf1,
  onSurface: 0xff000000,
};

function icon(codePoint: number): ActivityIcon {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: '@fortawesome/fontawesome-free',
    matchTextDirection: false,
  };
}

const commonAds = {
  bannerAdKinds: ['facebookBanner'],
  interstitialAdKinds: ['facebookInterstitial'],
} as const;

function pictures(galleryId: string): GalleryPicture[] {
  const gallery = galleryPictureRows.galleries.find((g) => g.id === galleryId);
  if (!gallery) throw new Error(`No picture rows for ${galleryId}`);
  return gallery.pictures.map((row) => ({
    image: pictureImage(galleryId, row),
    title: row.title,
    description: '',
    fileName: row.title + row.ext,
  }));
}

function searchTags(list: readonly GalleryPicture[]): string[] {
  return ['photo', 'gallery', ...list.flatMap((p) => [p.title, p.title])];
}

function latoBold(color: number): TextStyleDescription {
  return { family: 'Lato', color, size: 20, weight: 700, slant: 'normal', inherits: true };
}

function tileStyle(
  titleText: string,
  image: ImageAsset,
  countColor: number,
  captionColor: number,
): Omit<TileStyle, 'onTap' | 'key'> {
  return {
    cellSpan: [2, 1],
    gridSpan: { columns: 2, cells: 1.0 },
    margin: { left: 10, top: 10, right: 10, bottom: 0 },
    shape: { radius: 10, border: { color: 0xff15473a, width: 1, style: 'solid' } },
    cardColor: 0xffb5daea,
    image,
    titleText,
    titleStyle: latoBold(0xff000000),
    countStyle: latoBold(countColor),
    captionColor,
    iconTheme: { size: 20, color: 0xff000000, opacity: 1 },
  };
}

/**
 * The generated configuration of Lumora. Each value is built once, on first use, and shared:
 * the drawer, the tiles and the route table refer to the same activity objects.
 */
export function createLumoraConfiguration(): GeneratedConfiguration {
  const appTheme = once(() =>
    buildAppTheme(colorScheme, { color: 0xffb5daea, radius: 5, borderWidth: 1, borderColor: 0xff15473a }),
  );

  const galleryActivity = (route: string, title: string) => {
    const list = pictures(route.slice(1));
    const fields: ActivityFields = {
      route,
      icon: icon(62210),
      title,
      searchType: 'none',
      searchTags: searchTags(list),
      navigationKind: 'backButton',
      extraActions: [],
      theme: buildActivityTheme(appTheme(), colorScheme),
      showBanner: true,
      interstitialOnOpen: true,
      ...commonAds,
    };
    return new GalleryActivity({ ...fields, pictures: list, layout: 'imageOnly' });
  };

  const gallery1 = once(() => galleryActivity(GALLERY_1_ROUTE, 'Lumora'));
  const gallery2 = once(() => galleryActivity(GALLERY_2_ROUTE, 'Lumora 2'));

  const tile1 = once(() =>
    galleryTile(tileStyle('Lumora', packagedImages.gallery1Tile, 0x05000000, 0x3df1f7f5), gallery1()),
  );
  const tile2 = once(() =>
    galleryTile(tileStyle('Lumora 2', packagedImages.gallery2Tile, 0x0a000000, 0x3df1f7f5), gallery2()),
  );

  const dashboard = once(
    () =>
      new DashboardActivity({
        route: DASHBOARD_ROUTE,
        icon: icon(61450),
        title: 'Lumora',
        searchType: 'activityTags',
        searchTags: [],
        navigationKind: 'drawer',
        extraActions: [],
        theme: buildActivityTheme(appTheme(), colorScheme),
        backgroundImage: packagedImages.dashboardBackground,
        showBanner: true,
        interstitialOnOpen: false,
        ...commonAds,
        toolbarHeight: 56.0,
        columns: 2,
        links: [
          { entryRoute: GALLERY_1_ROUTE, itemKey: DASHBOARD_ROUTE },
          { entryRoute: GALLERY_2_ROUTE, itemKey: DASHBOARD_ROUTE },
          { entryRoute: DASHBOARD_ROUTE, itemKey: LINK_CARD_KEY },
        ],
      }),
  );

  const card = once(() =>
    linkCard(
      tileStyle('Nos applications', packagedImages.linkCard, 0xff000000, 0x40f1f7f5),
      `${STORE_BASE}/store/search?q=pub%3Apixelwood`,
    ),
  );

  const about = once(
    () =>
      new AboutActivity({
        route: '/about',
        icon: icon(61737),
        title: 'About',
        searchType: 'none',
        searchTags: [],
        navigationKind: 'null',
        extraActions: [],
        showBanner: false,
        interstitialOnOpen: false,
        bannerAdKinds: [],
        interstitialAdKinds: [],
        publisher: 'pixelwood',
        hubLink: buildSettings.hubLink,
        ownActions: [],
      }),
  );

  const activities = once(() => [
    new GalleryEntry(gallery1(), new Map([[DASHBOARD_ROUTE, tile1()]])),
    new GalleryEntry(gallery2(), new Map([[DASHBOARD_ROUTE, tile2()]])),
    new DashboardEntry(dashboard(), new Map([[LINK_CARD_KEY, card()]])),
    new AboutEntry(about()),
  ]);

  const drawer = once<DrawerConfig>(() => ({
    entries: [
      { kind: 'activity', activity: dashboard() },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'activity', activity: gallery1() },
      { kind: 'activity', activity: gallery2() },
    ],
    headerTitle: ' Lumora ',
    headerSubtitle: '',
    headerImage: packagedImages.drawerHeader,
    scrollPosition: new ScrollPositionHolder(),
  }));

  const adServerSettings = once<AdServerSettings>(() => ({
    endpoint: buildSettings.adServerEndpoint,
    appUuid: '3e9a1c70-6b2f-4d18-9a05-c7e2f4b81d96',
    appKey: '7c3e0ab5',
    enabled: true,
  }));

  const errorReporting: ErrorReportingSettings = { userId: '6813', dsn: buildSettings.errorReportingDsn };

  return {
    activities,
    theme: appTheme,
    bannerPlacements: once(() => [new BannerPlacement('613343115839975_086949335887172')]),
    interstitialPlacements: once(() => [new InterstitialPlacement('046663221984871_146246197418977')]),
    drawer,
    otherPlacements: once((): OtherPlacement[] => []),
    adServerSettings,
    constants: {
      title: 'Lumora',
      version: '2.3.1',
      versionCode: 1049,
      applicationId: 'zov.azedevorav.uve6813.rid814027',
      builderVersion: '2.69.1',
      interstitialIntervalMs: 120000,
      privacyNotice: new PrivacyNotice(
        'Important',
        'Tm91cyBub3VzIHNvdWNpb25zIGRlIHZvdHJlIHZpZSBwcml2w6llIGV0IGRlIGxhIHPDqWN1cml0w6kgZGUgdm9zIGRvbm7DqWVzLiBOb3VzIGNvbnNlcnZvbnMgY2V0dGUgYXBwbGljYXRpb24gZ3JhdHVpdGUgYWZmaWNoYW50IGRlcyBhbm5vbmNlcy4gRW4gcGFydGVuYXJpYXQgYXZlYyBGYWNlYm9vaywgbm91cyB1dGlsaXNlcm9ucyB1biBpZGVudGlmaWFudCB1bmlxdWUgc3VyIHZvdHJlIGFwcGFyZWlsIHBvdXIgZGlmZnVzZXIgZGVzIGFubm9uY2VzIG5vbiBwZXJzb25uYWxpc8OpZXMuClBvdXIgcGx1cyBkJ2luZm9ybWF0aW9ucyBzdXIgbGEgbWFuacOocmUgZG9udCBGYWNlYm9vayB1dGlsaXNlIGwnaWRlbnRpZmljYXRldXIgZGUgdm90cmUgYXBwYXJlaWwgbW9iaWxlLCB2aXNpdGV6IGxlIHNpdGU6Cmh0dHBzOi8vd3d3LmZhY2Vib29rLmNvbS9wb2xpY2llcy9jb29raWVzLw==',
      ),
      initialRoute: DASHBOARD_ROUTE,
      rateAppSettings: {
        enabled: true,
        minimumDays: 1,
        remindDays: 10,
        storeAppId: 'zov.azedevorav.uve6813.rid814027',
        message:
          "Si vous aimez cette application, cela vous dérangerait-il de prendre un moment pour la noter? Cela ne prendra pas plus d'une minute. Merci pour votre aide!",
      },
      errorReporting,
      environmentName: 'production',
      projectId: '1724004',
      links: { storeBase: STORE_BASE, policyUrl: 'https://www.facebook.com/policies/cookies/' },
    },
  };
}
