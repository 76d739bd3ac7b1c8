/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a variable not set for the build reads as undefined.
   */
  readonly VITE_AD_SERVER_ENDPOINT?: string;
  readonly VITE_ERROR_REPORTING_DSN?: string;
  readonly VITE_PREVIEW_ERROR_REPORTING_DSN?: string;
  readonly VITE_HUB_LINK?: string;
  readonly VITE_FIREBASE_WEBAPP_CONFIG?: string;
}
