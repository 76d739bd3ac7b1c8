import { registerPlugin } from '@capacitor/core';
import type { SetWallpaperArgs, WallpaperSetter } from '../wallpaper';

/** Our own Android plugin behind the "wallpaper_manager" channel. */
export interface WallpaperManagerPlugin {
  /** Resolves with `{ result }`, or with nothing when the platform gives no answer. */
  setWallpaperFromFile(args: SetWallpaperArgs): Promise<{ result?: number | null } | undefined>;
}

export function capacitorWallpaperSetter(
  plugin: WallpaperManagerPlugin = registerPlugin<WallpaperManagerPlugin>('WallpaperManager'),
): WallpaperSetter {
  return {
    async setWallpaperFromFile({ filePath, wallpaperLocation }) {
      const answer = await plugin.setWallpaperFromFile({ filePath, wallpaperLocation });
      const result = answer?.result;
      return typeof result === 'number' ? result : null;
    },
  };
}
