import type { GalleryPicture } from '../../model/activity';
import { isSocketFailure } from '../../platform/hostResolver';
import type { FileBytes, TemporaryFiles } from '../../platform/tempFiles';
import type { LogSinks } from '../../telemetry/logSinks';
import { Cubit } from '../../toolkit/cubit';
import type { AssetBundle } from './assetBundle';
import { failureText } from './failures';
import { CROPPED_FILE_NAME, temporaryDirectory } from './pictureFiles';

/** A file the app wrote into the temporary directory. */
export interface TemporaryFile {
  readonly name: string;
  readonly path: string;
}

export class ViewerBrowsing {
  readonly kind = 'ViewerBrowsing';
}

export class ViewerBusy {
  readonly kind = 'ViewerBusy';
}

export class ViewerCropping {
  readonly kind = 'ViewerCropping';
  constructor(readonly bytes: Uint8Array) {}

  // Byte by byte in a loop: the generic record comparison would list every index of a picture.
  equals(other: unknown): boolean {
    if (!(other instanceof ViewerCropping)) return false;
    const a = this.bytes;
    const b = other.bytes;
    if (a === b) return true;
    if (a.byteLength !== b.byteLength) return false;
    for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
    return true;
  }
}

export class ViewerCroppedFileReady {
  readonly kind = 'ViewerCroppedFileReady';
  constructor(readonly file: TemporaryFile) {}
}

export class ViewerActionFailed {
  readonly kind = 'ViewerActionFailed';
  constructor(readonly message: string) {}
}

export type ViewerModeState =
  ViewerBrowsing | ViewerBusy | ViewerCropping | ViewerCroppedFileReady | ViewerActionFailed;

export const VIEWER_FAILURE_TEXTS = {
  socket: 'Could not download the wallpaper. Please, check the internet connection.',
  other: 'An error has occurred while trying to set wallpaper.',
} as const;

/** The crop view's controller: `crop()` makes the view deliver the cropped bytes to `saveCropped`. */
export interface CropTool {
  crop(): void | Promise<unknown>;
}

export interface ViewerModeServices {
  readonly tempFiles: TemporaryFiles;
  readonly logs: Pick<LogSinks, 'debugPrint'>;
}

/** The viewer's mode: browsing, busy, cropping, a cropped file ready, or an action that failed. */
export class ViewerModeCubit extends Cubit<ViewerModeState> {
  constructor(private readonly services: ViewerModeServices) {
    super(new ViewerBrowsing());
  }

  /** Reads the picture's packaged bytes and switches to the crop screen. */
  async prepareWallpaper(bundle: AssetBundle, picture: GalleryPicture): Promise<void> {
    if (this.state.kind === 'ViewerBusy') return;
    this.emit(new ViewerBusy());
    let bytes: Uint8Array;
    try {
      bytes = await bundle.load(picture.image.path);
    } catch (error) {
      this.emit(
        new ViewerActionFailed(
          isSocketFailure(error) ? VIEWER_FAILURE_TEXTS.socket : VIEWER_FAILURE_TEXTS.other,
        ),
      );
      this.services.logs.debugPrint(failureText(error));
      return;
    }
    this.emit(new ViewerCropping(bytes));
  }

  enterBrowsing(): void {
    this.emit(new ViewerBrowsing());
  }

  /** Back to browsing with the progress indicator while the crop tool exports. */
  async startCrop(cropTool: CropTool): Promise<void> {
    // Only from the crop screen: a second press of its button (a double tap) makes no second crop.
    if (this.state.kind !== 'ViewerCropping') return;
    this.emit(new ViewerBusy());
    try {
      await cropTool.crop();
    } catch (error) {
      this.fail(error);
    }
  }

  /** Writes the crop tool's bytes to "cropped_image.jpg", replacing the previous crop. */
  async saveCropped(bytes: FileBytes): Promise<void> {
    try {
      await temporaryDirectory(this.services.tempFiles);
      const path = await this.services.tempFiles.write(CROPPED_FILE_NAME, bytes);
      this.emit(new ViewerCroppedFileReady({ name: CROPPED_FILE_NAME, path }));
    } catch (error) {
      // Without this the viewer would stay busy for good.
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.services.logs.debugPrint(failureText(error));
    this.emit(new ViewerActionFailed(VIEWER_FAILURE_TEXTS.other));
  }
}
