import type { DeviceInfo } from '../device';

/** Answers with `level` (settable at any time) and counts the reads. */
export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;
  private failure: Error | undefined;

  constructor(public level = 34) {}

  /** The next read rejects with `error`. */
  failNextRead(error = new Error('Device information unavailable')): void {
    this.failure = error;
  }

  sdkLevel(): Promise<number> {
    this.reads += 1;
    const failure = this.failure;
    this.failure = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve(this.level);
  }
}
