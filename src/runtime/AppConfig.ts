import type { ActivityEntry } from '../model/entry';
import type { DrawerConfig } from '../model/drawer';
import type { AppTheme } from '../model/theme';
import { scopeKey } from '../toolkit/scope';
import { valueEquals } from '../toolkit/equality';

export class PrivacyNotice {
  constructor(
    readonly title: string,
    /** base64 of the UTF-8 body. */
    readonly body: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PrivacyNotice && other.title === this.title && other.body === this.body;
  }
}

export interface AdServerSettings {
  readonly endpoint: string;
  readonly appUuid: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface RateAppSettings {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface ErrorReportingSettings {
  readonly userId: string;
  readonly dsn: string;
}

// Placements are data; the manager that owns one keeps its run-time state.
export class BannerPlacement {
  constructor(readonly placementId: string) {}
}

export class InterstitialPlacement {
  constructor(readonly placementId: string) {}
}

/** Placements of an ad kind this app does not carry. */
export type OtherPlacement = { readonly placementId: string };

/** The outbound hosts and pages the app links to. */
export interface LinkSettings {
  /** Base of the store's web pages, e.g. "https://play.google.com". */
  readonly storeBase: string;
  /** The ad network's cookie-policy page, quoted at the end of the launch notice. */
  readonly policyUrl: string;
}

export interface AppConfigFields {
  readonly title: string;
  readonly version: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly appTheme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialPlacements: readonly InterstitialPlacement[];
  readonly bannerPlacements: readonly BannerPlacement[];
  readonly otherPlacements: readonly OtherPlacement[];
  readonly interstitialIntervalMs: number;
  readonly privacyNotice: PrivacyNotice;
  readonly initialRoute: string;
  readonly adServerSettings: AdServerSettings;
  readonly rateAppSettings: RateAppSettings;
  readonly errorReporting: ErrorReportingSettings;
  readonly environmentName: string;
  readonly projectId: string;
  readonly commerceSettings?: { readonly showTitle: boolean };
  readonly links: LinkSettings;
}

/** The one record that tells the runtime which app it is. Never changes once built. */
export class AppConfig implements AppConfigFields {
  readonly title!: string;
  readonly version!: string;
  readonly versionCode!: number;
  readonly applicationId!: string;
  readonly builderVersion!: string;
  readonly activities!: readonly ActivityEntry[];
  readonly appTheme!: AppTheme;
  readonly drawer!: DrawerConfig;
  readonly interstitialPlacements!: readonly InterstitialPlacement[];
  readonly bannerPlacements!: readonly BannerPlacement[];
  readonly otherPlacements!: readonly OtherPlacement[];
  readonly interstitialIntervalMs!: number;
  readonly privacyNotice!: PrivacyNotice;
  readonly initialRoute!: string;
  readonly adServerSettings!: AdServerSettings;
  readonly rateAppSettings!: RateAppSettings;
  readonly errorReporting!: ErrorReportingSettings;
  readonly environmentName!: string;
  readonly projectId!: string;
  readonly commerceSettings?: { readonly showTitle: boolean };
  readonly links!: LinkSettings;

  constructor(fields: AppConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** applicationId + version + versionCode @ builderVersion. */
  get releaseName(): string {
    return `${this.applicationId}+${this.version}+${this.versionCode}@${this.builderVersion}`;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof AppConfig && valueEquals({ ...this }, { ...other }));
  }
}

export const AppConfigScope = scopeKey<AppConfig>('AppConfig');

/** The AppConfig published by the root; throws outside it. */
export function useAppConfig(): AppConfig {
  return AppConfigScope.use();
}
