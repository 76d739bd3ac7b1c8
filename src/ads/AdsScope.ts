import { scopeKey } from '../toolkit/scope';
import type { BannerAds } from '../runtime/ads';

/** The process-wide banner manager, published by the root for every banner slot. */
export const AdsScope = scopeKey<BannerAds>('BannerManager');
