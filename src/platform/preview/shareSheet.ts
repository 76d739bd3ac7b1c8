import { baseName } from '../tempFiles';
import type { ShareSheet } from '../shareSheet';
import { loader } from '../../toolkit/lazyRetry';
import type { PreviewDeviceHost } from './device';
import type { PreviewTempFiles } from './tempFiles';
import type { Shared } from './shareSheetView';

/**
 * The simulated share sheet: a modal panel over the app listing what it was handed, its code
 * fetched on the first share. The share completes once the sheet shows the content, as a real
 * sheet returns once it has been handed it.
 */
export function previewShareSheet(host: PreviewDeviceHost, files: PreviewTempFiles): ShareSheet {
  const view = loader(() =>
    import('./shareSheetView').then(({ createShareSheetView }) => createShareSheetView(host.window)),
  );
  const show = async (shared: Shared) => (await view.load())(shared);

  return {
    shareFiles: (paths) =>
      host.log.call('share', 'shareFiles', { paths: [...paths] }, async () => {
        const opened = await Promise.all(
          paths.map(async (path) => {
            const bytes = await files.readPath(path);
            // As on Android: the share target cannot open a file that is not there.
            if (!bytes) throw new Error(`No such file: ${path}`);
            return { name: baseName(path), bytes };
          }),
        );
        await show({ files: opened });
      }),
    shareText: (text, subject) =>
      host.log.call('share', 'shareText', { text, subject }, () => show({ text, subject })),
  };
}
