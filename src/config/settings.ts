/**
 * Build-time settings: each can be set in the environment of `npm run build` / `npm start`
 * (or a `.env.local` file); the default is the configured value. The build reads them here too
 * (its content policy), from the same environment.
 */

/** The environment the settings are read from: the build's `VITE_` variables. */
export type SettingsEnvironment = Readonly<Record<string, string | boolean | undefined>>;

function setting(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface BuildSettings {
  /** Base URL of the ad-settings server. */
  readonly adServerEndpoint: string;
  /** DSN of the error-reporting project. */
  readonly errorReportingDsn: string;
  /**
   * DSN for the browser preview's reports; empty by default, so the preview keeps them in its
   * device log and never sends them to the project above.
   */
  readonly previewErrorReportingDsn: string;
  /** The publisher's page on the builder hub (About screen). */
  readonly hubLink: string;
}

/** Each setting from `env`, or its configured default. */
export function readBuildSettings(env: SettingsEnvironment = {}): BuildSettings {
  return {
    adServerEndpoint: setting(env.VITE_AD_SERVER_ENDPOINT, 'https://ads.lumora-apps.com'),
    errorReportingDsn: setting(
      env.VITE_ERROR_REPORTING_DSN,
      'https://5d0e7c3b9a2f4e61b8c4a7f1e2d3c4b5@errors.lumora-apps.com/814027',
    ),
    previewErrorReportingDsn: setting(env.VITE_PREVIEW_ERROR_REPORTING_DSN, ''),
    hubLink: setting(env.VITE_HUB_LINK, 'https://www.lumora-apps.com/hub/9f2c4e1a7b3d4c5e8f6a1b2c3d4e5f60/'),
  };
}

// Outside a Vite build (the build's own Node code) there is no `import.meta.env`: the defaults.
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env);
