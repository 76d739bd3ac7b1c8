import type { ActivityEntry } from '../model/entry';
import type { DrawerConfig } from '../model/drawer';
import type { AppTheme } from '../model/theme';
import {
  AppConfig,
  type AdServerSettings,
  type AppConfigFields,
  type BannerPlacement,
  type InterstitialPlacement,
  type OtherPlacement,
} from './AppConfig';
import { checkConfiguration } from './configCheck';

type Constants = Omit<
  AppConfigFields,
  | 'activities'
  | 'appTheme'
  | 'drawer'
  | 'bannerPlacements'
  | 'interstitialPlacements'
  | 'otherPlacements'
  | 'adServerSettings'
>;

/** One app's compiled-in configuration: lazily built values plus plain constants. */
export interface GeneratedConfiguration {
  activities(): readonly ActivityEntry[];
  theme(): AppTheme;
  bannerPlacements(): readonly BannerPlacement[];
  interstitialPlacements(): readonly InterstitialPlacement[];
  drawer(): DrawerConfig;
  otherPlacements(): readonly OtherPlacement[];
  adServerSettings(): AdServerSettings;
  readonly constants: Constants;
}

/** Takes the generated values in the start-up order, checks them, then builds the record. */
export function buildAppConfig(generated: GeneratedConfiguration): AppConfig {
  const activities = generated.activities();
  const appTheme = generated.theme();
  const bannerPlacements = generated.bannerPlacements();
  const interstitialPlacements = generated.interstitialPlacements();
  const drawer = generated.drawer();
  const otherPlacements = generated.otherPlacements();
  const adServerSettings = generated.adServerSettings();
  checkConfiguration({ activities, drawer, initialRoute: generated.constants.initialRoute });
  return new AppConfig({
    ...generated.constants,
    activities,
    appTheme,
    drawer,
    interstitialPlacements,
    bannerPlacements,
    otherPlacements,
    adServerSettings,
  });
}
