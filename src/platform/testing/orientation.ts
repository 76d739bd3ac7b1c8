import type { DeviceOrientation, OrientationControl } from '../orientation';

/** Keeps every list of preferred orientations it was given, in order. */
export class OrientationRecorder implements OrientationControl {
  readonly calls: (readonly DeviceOrientation[])[] = [];

  get last(): readonly DeviceOrientation[] | undefined {
    return this.calls[this.calls.length - 1];
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    return Promise.resolve();
  }
}
