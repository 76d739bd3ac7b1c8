import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../shareSheet';
import { capacitorTempFiles } from './tempFiles';

// The plugin rejects when the person backs out of the chooser; for the app that is a share
// that simply went nowhere, not a failure.
const CANCELED = 'Share canceled';

async function share(plugin: Pick<SharePlugin, 'share'>, options: Parameters<SharePlugin['share']>[0]) {
  try {
    await plugin.share(options);
  } catch (error) {
    if (error instanceof Error && error.message === CANCELED) return;
    throw error;
  }
}

/**
 * The Android chooser. Files go as file:// URIs, which the plugin turns into content URIs
 * through the app's file provider; the MIME type is the plugin's, from the file name.
 */
export function capacitorShareSheet(
  plugin: Pick<SharePlugin, 'share'> = Share,
  fileUri: (path: string) => Promise<string> = capacitorTempFiles().fileUri,
): ShareSheet {
  return {
    async shareFiles(paths) {
      const files = await Promise.all(paths.map(fileUri));
      await share(plugin, { files });
    },
    // The subject goes as the intent's subject; the chooser keeps the system's own title.
    shareText: (text, subject) => share(plugin, { text, title: subject }),
  };
}
