import type { Unsubscribe } from './types';

/** How the device is connected, as the connectivity notifier reports it. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** The device's connectivity notifier. */
export interface Connectivity {
  /** The connection right now. */
  status(): Promise<ConnectionKind>;
  /** Tells `listener` of each change of the connection (not of the current one). */
  onChange(listener: (status: ConnectionKind) => void): Unsubscribe;
}
