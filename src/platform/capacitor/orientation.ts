import type { DeviceOrientation, OrientationControl } from '../orientation';

/** The lock values of the Screen Orientation API (absent from TypeScript's DOM library). */
export type OrientationLock =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

interface LockableOrientation {
  lock?: (orientation: OrientationLock) => Promise<void>;
  unlock?: () => void;
}

const LOCK_OF: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The narrowest lock that allows every given orientation; undefined for an empty list, which
 * gives the choice back to the system.
 */
export function orientationLock(orientations: readonly DeviceOrientation[]): OrientationLock | undefined {
  const allowed = new Set(orientations);
  if (allowed.size === 0) return undefined;
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (allowed.size === 1) return LOCK_OF[[...allowed][0] as DeviceOrientation];
  return portrait ? 'portrait' : 'landscape';
}

/**
 * No Capacitor plugin of ours sets the orientation, so this goes through the Screen Orientation
 * API. Android's WebView rejects a lock outside full screen and some engines lack `lock`; the
 * orientation is a preference, so either case is ignored rather than reported.
 */
export function screenOrientationControl(target: { orientation?: unknown } = screen): OrientationControl {
  return {
    async setPreferredOrientations(orientations) {
      const control = target.orientation as LockableOrientation | undefined;
      const lock = orientationLock(orientations);
      try {
        if (lock === undefined) control?.unlock?.();
        else await control?.lock?.(lock);
      } catch {
        // Not allowed here; the activity's manifest orientation stays in force.
      }
    },
  };
}
