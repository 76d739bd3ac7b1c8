import type { GalleryPicture } from '../../model/activity';
import type { ShareSheet } from '../../platform/shareSheet';
import { baseName, type TemporaryFiles } from '../../platform/tempFiles';
import type { LogSinks } from '../../telemetry/logSinks';
import type { AssetBundle } from './assetBundle';
import { currentPictureIndex } from './currentPage';
import { failureText } from './failures';

export const CROPPED_FILE_NAME = 'cropped_image.jpg';
export const NO_TEMPORARY_DIRECTORY = 'Unable to get temporary directory';

/** The temporary directory's path; fails when the platform gives none. */
export async function temporaryDirectory(files: TemporaryFiles): Promise<string> {
  let directory: string | null;
  try {
    directory = await files.directory();
  } catch (cause) {
    throw new Error(NO_TEMPORARY_DIRECTORY, { cause });
  }
  if (directory === null) throw new Error(NO_TEMPORARY_DIRECTORY);
  return directory;
}

/** A shared picture's copy is named after its packaged file: ".../file_1635239065846.gif" gives "file_1635239065846.gif". */
export function sharedFileName(picture: GalleryPicture): string {
  return baseName(picture.image.path);
}

export interface SharePictureServices {
  readonly bundle: AssetBundle;
  readonly tempFiles: TemporaryFiles;
  readonly shareSheet: ShareSheet;
  readonly logs: Pick<LogSinks, 'debugPrint'>;
  /** False once the viewer has left the screen: then nothing is written or shared. */
  readonly isMounted?: () => boolean;
}

/**
 * Copies the packaged picture into the temporary directory and hands that one file to the share
 * sheet. Failures only reach the debug log: sharing shows the person nothing when it fails.
 */
export async function sharePicture(picture: GalleryPicture, services: SharePictureServices): Promise<void> {
  try {
    const bytes = await services.bundle.load(picture.image.path);
    if (services.isMounted && !services.isMounted()) return;
    await temporaryDirectory(services.tempFiles);
    const path = await services.tempFiles.write(sharedFileName(picture), bytes);
    await services.shareSheet.shareFiles([path]);
  } catch (error) {
    services.logs.debugPrint(failureText(error));
  }
}

/**
 * The viewer's share action once its "Sharing" dialog is open: shares the picture of the pager's
 * current position and then closes the dialog, whatever happened.
 */
export async function shareCurrentPicture(
  pictures: readonly GalleryPicture[],
  pagePosition: number | null | undefined,
  services: SharePictureServices & { readonly closeDialog: () => void },
): Promise<void> {
  try {
    const picture = pictures[currentPictureIndex(pagePosition)];
    if (picture) await sharePicture(picture, services);
  } finally {
    services.closeDialog();
  }
}
