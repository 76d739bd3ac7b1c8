export const INTERSTITIAL_KIND = 'facebookInterstitial';
/** No new load for this long after a load error. */
export const LOAD_ERROR_BACKOFF_MS = 30_000;
