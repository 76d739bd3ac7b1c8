/** The settings of the simulated phone. New settings are added here and read in `settings.ts`. */
export interface PreviewSettings {
  /** The Android SDK level the device reports; -1 when it reports none. */
  readonly sdkLevel: number;
  /** The preferred locales, most preferred first. */
  readonly locales: readonly string[];
  readonly online: boolean;
  /** Whether a browser or store app is there to open outside links. */
  readonly canOpenUrls: boolean;
}

export interface DeviceLogEntry {
  readonly service: string;
  readonly method: string;
  readonly args: unknown;
  /** Set once the call has an answer; an asynchronous call gets it when it settles. */
  readonly result?: unknown;
  readonly time: number;
}

/** `window.previewDevice`: the automation surface that people and the end-to-end tests script. */
export interface PreviewDevice {
  log: ReadonlyArray<DeviceLogEntry>;
  settings: PreviewSettings;
  set(change: Partial<PreviewSettings>): void;
  back(): void;
  pause(): void;
  resume(): void;
  wallpaper: { home?: string; lock?: string; answerWith(value: number | null): void };
  ads: { failNextLoad(): void; holdLoads(): void; releaseLoads(): void; dismiss(): void };
  promotion: {
    /** Stands in for the promotion's server: the configuration to answer with, or null for the app's own. */
    serve(config: unknown): void;
    /** The promotion's ticker ticks now, as it does every 300 s: the app refreshes its promotion. */
    refresh(): void;
  };
}

/** Members that the services providing them attach once they exist. */
export type AttachedPreviewMember = 'wallpaper' | 'ads' | 'promotion';

/** The global as installed: the attached members are there once their services are. */
export type InstalledPreviewDevice = Omit<PreviewDevice, AttachedPreviewMember> &
  Partial<Pick<PreviewDevice, AttachedPreviewMember>>;

/** Fired on the device's window whenever its log or settings change (the panel listens). */
export const PREVIEW_DEVICE_CHANGE_EVENT = 'previewdevicechange';

declare global {
  interface Window {
    previewDevice?: InstalledPreviewDevice;
  }
}
