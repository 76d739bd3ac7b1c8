import { useEffect, useRef, useState } from 'react';
import type { Activity } from '../model/activity';
import { STANDARD_BANNER } from '../platform/adNetwork';
import { useCubitState } from '../toolkit/cubit';
import { AdsScope } from './AdsScope';
import type { BannerAds } from '../runtime/ads';
import { BannerSlotCubit } from './BannerSlotCubit';
import styles from './BannerSlot.module.css';

/** The banner has drawn its ad a little after it says so; redraw then. */
export const BANNER_REDRAW_DELAY_MS = 100;

/** The bottom band of an activity screen, with a banner when the activity and the ads allow. */
export function BannerSlot({ activity }: { activity: Activity }) {
  const manager = AdsScope.use();
  if (!activity.showBanner)
    return <div className={styles.none} data-testid="banner-slot" data-banner="none" />;
  return <BannerBand manager={manager} bannerAdKinds={activity.bannerAdKinds} />;
}

function BannerBand({ manager, bannerAdKinds }: { manager: BannerAds; bannerAdKinds: readonly string[] }) {
  // One placement per slot, drawn when the slot is built.
  const [placement] = useState(() => manager.placementFor(bannerAdKinds));
  const [cubit] = useState(() => new BannerSlotCubit());
  const { loaded } = useCubitState(cubit);
  const viewRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => void cubit.close(), [cubit]);

  useEffect(() => {
    const container = viewRef.current;
    if (!placement || !container) return;
    let redraw: ReturnType<typeof setTimeout> | undefined;
    const view = manager.network.createBanner(
      container,
      { placementId: placement.placementId, size: STANDARD_BANNER, keepAlive: true },
      (event) => {
        manager.logEvent(event);
        if (event.name !== 'loaded') return;
        clearTimeout(redraw);
        redraw = setTimeout(() => cubit.bannerLoaded(), BANNER_REDRAW_DELAY_MS);
      },
    );
    return () => {
      clearTimeout(redraw);
      view.destroy();
    };
  }, [manager, placement, cubit]);

  return (
    <div
      className={styles.band}
      data-testid="banner-slot"
      data-banner={placement ? 'ad' : 'empty'}
      data-banner-loaded={placement ? String(loaded) : undefined}
    >
      {placement && (
        <div
          ref={viewRef}
          className={styles.adView}
          style={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height }}
          data-testid="banner-ad-view"
          data-placement-id={placement.placementId}
        />
      )}
    </div>
  );
}
