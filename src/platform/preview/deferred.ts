import { Emitter } from '../../toolkit/emitter';
import type { AdNetwork, BannerView, InterstitialEvent } from '../adNetwork';
import type { HostResolver } from '../hostResolver';
import type { ShareSheet } from '../shareSheet';
import type { TemporaryFiles } from '../tempFiles';
import type { UrlLauncher } from '../urlLauncher';
import type { WallpaperSetter } from '../wallpaper';
import type { WebView, WebViewHandle } from '../webView';
import type { PreviewDeviceHost } from './device';
import type { LaterServices } from './laterServices';
import type { PreviewDevice } from './types';

/** Stand-ins whose every method is asynchronous: each call waits for the real service. */
export function deferredServices(services: () => Promise<LaterServices>) {
  const tempFiles: TemporaryFiles = {
    directory: () => services().then((s) => s.tempFiles.directory()),
    write: (name, bytes) => services().then((s) => s.tempFiles.write(name, bytes)),
    read: (name) => services().then((s) => s.tempFiles.read(name)),
    list: () => services().then((s) => s.tempFiles.list()),
    pathOf: (name) => services().then((s) => s.tempFiles.pathOf(name)),
  };
  const shareSheet: ShareSheet = {
    shareFiles: (paths) => services().then((s) => s.shareSheet.shareFiles(paths)),
    shareText: (text, subject) => services().then((s) => s.shareSheet.shareText(text, subject)),
  };
  const wallpaper: WallpaperSetter = {
    setWallpaperFromFile: (args) => services().then((s) => s.wallpaper.setWallpaperFromFile(args)),
  };
  const urlLauncher: UrlLauncher = {
    canOpen: (url) => services().then((s) => s.urlLauncher.canOpen(url)),
    open: (url, mode) => services().then((s) => s.urlLauncher.open(url, mode)),
  };
  const webView: WebView = {
    mount(container, request, events) {
      let handle: WebViewHandle | undefined;
      let disposed = false;
      services().then(
        (s) => {
          if (!disposed) handle = s.webView.mount(container, request, events);
        },
        (error: unknown) => {
          if (!disposed) events.loadFailed(request.url, String(error));
        },
      );
      return {
        dispose() {
          disposed = true;
          handle?.dispose();
        },
      };
    },
  };
  const hostResolver: HostResolver = {
    lookup: (host) => services().then((s) => s.hostResolver.lookup(host)),
  };
  return { tempFiles, shareSheet, wallpaper, urlLauncher, webView, hostResolver };
}

interface LoadedAds {
  readonly network: AdNetwork;
  readonly controls: PreviewDevice['ads'];
}

/**
 * The ad network and `previewDevice.ads` before the test-ad code is there. Calls and controls are
 * kept in the order they came and handed over in that order, so a `holdLoads()` right after the
 * first screen holds the same loads it would have held.
 */
export function deferredAdNetwork(host: PreviewDeviceHost, load: () => Promise<LoadedAds>): AdNetwork {
  const listeners = new Emitter<InterstitialEvent>();
  let queue: ((ads: LoadedAds) => void)[] = [];
  let ready: LoadedAds | undefined;
  let loading = false;

  const arrive = (ads: LoadedAds) => {
    ads.network.onInterstitialEvent((event) => listeners.emit(event));
    ready = ads;
    const waiting = queue;
    queue = [];
    for (const step of waiting) step(ads);
  };
  const run = (step: (ads: LoadedAds) => void) => {
    if (ready) return step(ready);
    queue.push(step);
    if (loading) return;
    loading = true;
    load().then(arrive, (error: unknown) => {
      // The steps stay queued; the next call tries again.
      loading = false;
      host.log.record('ads', 'unavailable', {}, { error: String(error) });
    });
  };

  host.attach('ads', {
    failNextLoad: () => run((ads) => ads.controls.failNextLoad()),
    holdLoads: () => run((ads) => ads.controls.holdLoads()),
    releaseLoads: () => run((ads) => ads.controls.releaseLoads()),
    dismiss: () => run((ads) => ads.controls.dismiss()),
  });

  return {
    loadInterstitial(placementId) {
      run((ads) => void ads.network.loadInterstitial(placementId));
      return Promise.resolve();
    },
    showInterstitial(placementId, delayMs) {
      run((ads) => void ads.network.showInterstitial(placementId, delayMs));
      return Promise.resolve();
    },
    onInterstitialEvent: (listener) => listeners.listen(listener),
    createBanner(container, options, onEvent) {
      let view: BannerView | undefined;
      let destroyed = false;
      run((ads) => {
        if (!destroyed) view = ads.network.createBanner(container, options, onEvent);
      });
      return {
        destroy() {
          destroyed = true;
          view?.destroy();
        },
      };
    },
  };
}
