import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import type { DeviceOrientation, OrientationControl } from '../orientation';

/** The lock values the orientation plugin takes. */
export type OrientationLock = Exclude<OrientationLockType, 'natural'>;

/** The part of the orientation plugin used here. */
export interface ScreenOrientationLock {
  lock(options: { orientation: OrientationLock }): Promise<void>;
  unlock(): Promise<void>;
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
 * The activity's orientation through the orientation plugin. On Android it maps "portrait" and
 * "landscape" to one fixed side each, so a two-sided portrait rule locks portrait up; "any" hands
 * rotation back to the system. The orientation is a preference: a refusal is not reported.
 */
export function screenOrientationControl(
  plugin: ScreenOrientationLock = ScreenOrientation,
): OrientationControl {
  return {
    async setPreferredOrientations(orientations) {
      const lock = orientationLock(orientations);
      try {
        if (lock === undefined) await plugin.unlock();
        else await plugin.lock({ orientation: lock });
      } catch {
        // The manifest's orientation stays in force.
      }
    },
  };
}
