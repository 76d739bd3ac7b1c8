import type { ActivityEntry } from '../model/entry';
import type { DrawerConfig } from '../model/drawer';
import type { AppTheme } from '../model/theme';
import type {
  AdServerSettings,
  AppConfigFields,
  BannerPlacement,
  InterstitialPlacement,
  OtherPlacement,
} from './AppConfig';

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
