/**
 * Names the four screen orientations and a way to set the preferred ones.
 */
export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationControl {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
