import type { DeviceOrientation, OrientationControl } from '../platform/orientation';
import { Cubit } from '../toolkit/cubit';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

/** The orientations the app currently allows. */
export class OrientationCubit extends Cubit<readonly DeviceOrientation[]> {
  constructor(private readonly control: OrientationControl) {
    super(ALL_ORIENTATIONS);
  }

  allow(orientations: readonly DeviceOrientation[]): void {
    this.emit(orientations);
    void this.control.setPreferredOrientations(orientations).catch(() => undefined);
  }
}
