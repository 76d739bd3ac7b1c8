/** File content as the app hands it over: bytes, or a blob from a canvas export. */
export type FileBytes = Uint8Array | Blob;

/**
 * The app's temporary directory (the cache directory on Android). Files are addressed by their
 * name inside it; `write` and `pathOf` give the absolute path that other services take.
 */
export interface TemporaryFiles {
  /** The directory's absolute path, or null when the platform gives none. */
  directory(): Promise<string | null>;
  /** Writes `name`, replacing an existing file, and resolves to its absolute path. */
  write(name: string, bytes: FileBytes): Promise<string>;
  /** The content of `name`; rejects when there is no such file. */
  read(name: string): Promise<Uint8Array>;
  /** The names of the files in the directory. */
  list(): Promise<string[]>;
  /** The absolute path that `name` has (or would have) in the directory. */
  pathOf(name: string): Promise<string>;
}

export async function toBytes(data: FileBytes): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole picture into fromCharCode overflows the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The last segment of a path: "a/b/file_1.jpg" gives "file_1.jpg". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The MIME type a share target is told, from the file name. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}
