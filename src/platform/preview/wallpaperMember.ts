import type { PreviewDeviceHost } from './device';

/** What the simulated launcher shows, and the answers queued for the next wallpaper calls. */
export interface WallpaperScreens {
  home?: string;
  lock?: string;
  readonly answers: (number | null)[];
}

/**
 * Attaches `previewDevice.wallpaper` at once, before the setter's code is there: answers queued
 * early wait here for the setter.
 */
export function attachWallpaperMember(host: PreviewDeviceHost): WallpaperScreens {
  const screens: WallpaperScreens = { answers: [] };
  host.attach('wallpaper', {
    get home() {
      return screens.home;
    },
    get lock() {
      return screens.lock;
    },
    answerWith(value) {
      screens.answers.push(value);
    },
  });
  return screens;
}
