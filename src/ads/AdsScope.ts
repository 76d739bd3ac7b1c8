import { scopeKey } from '../toolkit/scope';
import type { BannerManager } from './BannerManager';

/** The process-wide banner manager, published by the root for every banner slot. */
export const AdsScope = scopeKey<BannerManager>('BannerManager');
