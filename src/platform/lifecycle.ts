import type { Unsubscribe } from './types';

export type LifecycleEvent = 'paused' | 'resumed';

/** App lifecycle, the system back key and leaving the app. */
export interface AppLifecycle {
  onLifecycle(listener: (event: LifecycleEvent) => void): Unsubscribe;
  /** The Android back button. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Asks the platform to close the app (back on the first screen). */
  exitApp(): void;
}
