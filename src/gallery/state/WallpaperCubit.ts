import { WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN, type WallpaperSetter } from '../../platform/wallpaper';
import type { LogSinks } from '../../telemetry/logSinks';
import { Cubit } from '../../toolkit/cubit';
import { failureText } from './failures';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const WALLPAPER_SET_TEXT = 'Wallpaper set';
export const WALLPAPER_ERROR_TEXT = 'There was an error.';

export class WallpaperIdle {
  readonly kind = 'WallpaperIdle';
}

export class WallpaperSetting {
  readonly kind = 'WallpaperSetting';
}

export class WallpaperSet {
  readonly kind = 'WallpaperSet';
  constructor(readonly message: string) {}
}

export class WallpaperFailed {
  readonly kind = 'WallpaperFailed';
  constructor(readonly message: string = WALLPAPER_ERROR_TEXT) {}
}

export type WallpaperState = WallpaperIdle | WallpaperSetting | WallpaperSet | WallpaperFailed;

// Both screens take two calls, home first.
const CALLS: Readonly<Record<WallpaperLocation, readonly number[]>> = {
  homeScreen: [WALLPAPER_HOME_SCREEN],
  lockScreen: [WALLPAPER_LOCK_SCREEN],
  both: [WALLPAPER_HOME_SCREEN, WALLPAPER_LOCK_SCREEN],
};

/** A platform answer above 0 is success, and so is no answer at all. */
export function wallpaperResultText(answer: number | null | undefined): string {
  return answer === null || answer === undefined || answer > 0 ? WALLPAPER_SET_TEXT : WALLPAPER_ERROR_TEXT;
}

export interface WallpaperServices {
  readonly wallpaper: WallpaperSetter;
  readonly logs: Pick<LogSinks, 'debugPrint'>;
}

export class WallpaperCubit extends Cubit<WallpaperState> {
  constructor(private readonly services: WallpaperServices) {
    super(new WallpaperIdle());
  }

  /** Sets the picture at `filePath`; for both screens the lock screen's answer decides. */
  async setWallpaper(filePath: string, location: WallpaperLocation): Promise<void> {
    this.emit(new WallpaperSetting());
    let text = WALLPAPER_ERROR_TEXT;
    try {
      for (const wallpaperLocation of CALLS[location]) {
        text = wallpaperResultText(
          await this.services.wallpaper.setWallpaperFromFile({ filePath, wallpaperLocation }),
        );
      }
    } catch (error) {
      this.services.logs.debugPrint(failureText(error));
      text = WALLPAPER_ERROR_TEXT;
    }
    this.emit(text === WALLPAPER_ERROR_TEXT ? new WallpaperFailed(text) : new WallpaperSet(text));
  }
}
