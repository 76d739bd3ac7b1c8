/** The "wallpaper_manager" channel's location values; both screens take two calls. */
export const WALLPAPER_HOME_SCREEN = 1;
export const WALLPAPER_LOCK_SCREEN = 2;

export interface SetWallpaperArgs {
  /** Absolute path of the image file. */
  readonly filePath: string;
  /** `WALLPAPER_HOME_SCREEN` or `WALLPAPER_LOCK_SCREEN`. */
  readonly wallpaperLocation: number;
}

/** Sets the device wallpaper from an image file. */
export interface WallpaperSetter {
  /** The platform's answer: greater than 0 on success; null when it answers nothing. */
  setWallpaperFromFile(args: SetWallpaperArgs): Promise<number | null>;
}
