/*
 * Keeps temporary files in a map by name, and turns names into paths under `directoryPath`.
 * `files` has the latest content of each name, while `writes` has one entry per completed store,
 * so writing a name twice gives one file and two entries.
 */
import { toBytes, type FileBytes, type TemporaryFiles } from '../tempFiles';

/** A temporary directory in memory. `directoryPath: null` simulates a platform without one. */
export class MemoryTempFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  private failure: Error | undefined;

  constructor(public directoryPath: string | null = '/cache') {}

  /** The next write rejects with `error`. */
  failNextWrite(error = new Error('No space left on device')): void {
    this.failure = error;
  }

  directory(): Promise<string | null> {
    return Promise.resolve(this.directoryPath);
  }

  async write(name: string, bytes: FileBytes): Promise<string> {
    const failure = this.failure;
    // Cleared before the throw, so a retry succeeds. The failed write leaves `files` and `writes`
    // untouched.
    this.failure = undefined;
    if (failure) throw failure;
    this.files.set(name, await toBytes(bytes));
    this.writes.push(name);
    return this.pathOf(name);
  }

  read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    // An empty file is still found, since a `Uint8Array` of length 0 is truthy.
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`No such file: ${name}`));
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }

  pathOf(name: string): Promise<string> {
    if (this.directoryPath === null) return Promise.reject(new Error('No temporary directory'));
    return Promise.resolve(`${this.directoryPath}/${name}`);
  }
}
