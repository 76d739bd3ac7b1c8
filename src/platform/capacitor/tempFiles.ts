import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, toBytes, type TemporaryFiles } from '../tempFiles';

type FilesystemCalls = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'readdir' | 'getUri'>;

export interface CapacitorTemporaryFiles extends TemporaryFiles {
  /** The file:// address of an absolute path, as the share plugin wants it. */
  fileUri(path: string): Promise<string>;
}

/** The plugin answers with file:// URIs; the wallpaper channel takes plain absolute paths. */
export function pathOfUri(uri: string): string {
  if (!uri.startsWith('file:')) return uri;
  return decodeURIComponent(new URL(uri).pathname);
}

/** Android's cache directory (`Directory.Cache`). */
export function capacitorTempFiles(plugin: FilesystemCalls = Filesystem): CapacitorTemporaryFiles {
  const directory = Directory.Cache;
  const uriOf = async (name: string) => (await plugin.getUri({ path: name, directory })).uri;
  const files: CapacitorTemporaryFiles = {
    async directory() {
      try {
        return pathOfUri(await uriOf(''));
      } catch {
        return null;
      }
    },
    async write(name, bytes) {
      const data = bytesToBase64(await toBytes(bytes));
      const { uri } = await plugin.writeFile({ path: name, data, directory });
      return pathOfUri(uri);
    },
    async read(name) {
      const { data } = await plugin.readFile({ path: name, directory });
      // Native answers base64; only the plugin's web side gives a blob.
      return typeof data === 'string' ? base64ToBytes(data) : toBytes(data);
    },
    async list() {
      const { files } = await plugin.readdir({ path: '', directory });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    },
    async pathOf(name) {
      return pathOfUri(await uriOf(name));
    },
    async fileUri(path) {
      if (path.startsWith('file:')) return path;
      const dir = await files.directory();
      if (dir !== null && path.startsWith(`${dir}/`)) return uriOf(path.slice(dir.length + 1));
      return `file://${encodeURI(path)}`;
    },
  };
  return files;
}
