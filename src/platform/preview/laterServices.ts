import { createPreviewAdNetwork } from './adNetwork';
import type { PreviewDeviceHost } from './device';
import { previewHostResolver } from './hostResolver';
import { previewShareSheet } from './shareSheet';
import { previewTempFiles } from './tempFiles';
import { previewUrlLauncher } from './urlLauncher';
import { previewWallpaperSetter } from './wallpaper';
import type { WallpaperScreens } from './wallpaperMember';
import { previewWebView } from './webView';
import type { PreviewDevice } from './types';

/** The services no first screen calls: their code comes after it (see `deferred.ts`). */
export function createLaterServices(host: PreviewDeviceHost, screens: WallpaperScreens) {
  const tempFiles = previewTempFiles(host.log, host.window);
  return {
    tempFiles,
    shareSheet: previewShareSheet(host, tempFiles),
    wallpaper: previewWallpaperSetter(host, tempFiles, screens),
    urlLauncher: previewUrlLauncher(host),
    webView: previewWebView(host),
    hostResolver: previewHostResolver(host),
  };
}

export type LaterServices = ReturnType<typeof createLaterServices>;

export function createLaterAdNetwork(host: PreviewDeviceHost) {
  let controls: PreviewDevice['ads'] | undefined;
  const network = createPreviewAdNetwork(host, { onControls: (c) => (controls = c) });
  if (!controls) throw new Error('The ad network gave no controls');
  return { network, controls };
}
