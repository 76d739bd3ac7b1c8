/**
 * Build-time settings: each can be set in the environment of `npm run build` / `npm start`
 * (or a `.env.local` file); the default is the configured value.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings = {
  /** Base URL of the ad-settings server. */
  adServerEndpoint: setting(import.meta.env.VITE_AD_SERVER_ENDPOINT, 'https://ads.lumora-apps.com'),
  /** DSN of the error-reporting project. */
  errorReportingDsn: setting(
    import.meta.env.VITE_ERROR_REPORTING_DSN,
    'https://5d0e7c3b9a2f4e61b8c4a7f1e2d3c4b5@errors.lumora-apps.com/814027',
  ),
  /**
   * DSN for the browser preview's reports; empty by default, so the preview keeps them in its
   * device log and never sends them to the project above.
   */
  previewErrorReportingDsn: setting(import.meta.env.VITE_PREVIEW_ERROR_REPORTING_DSN, ''),
  /** The publisher's page on the builder hub (About screen). */
  hubLink: setting(
    import.meta.env.VITE_HUB_LINK,
    'https://www.lumora-apps.com/hub/9f2c4e1a7b3d4c5e8f6a1b2c3d4e5f60/',
  ),
} as const;
