import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Emitter } from '../../toolkit/emitter';
import type {
  AdEventPayload,
  AdNetwork,
  BannerEvent,
  BannerEventName,
  InterstitialEvent,
  InterstitialEventName,
} from '../adNetwork';

/** Where a native banner sits over the WebView, in CSS pixels of the viewport. */
export interface NativeAdFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** False while the page holding the banner is covered or scrolled away. */
  readonly visible: boolean;
}

export interface NativeInterstitialEvent {
  readonly placementId: string;
  readonly name: string;
  readonly payload?: AdEventPayload;
}

export interface NativeBannerEvent {
  readonly bannerId: string;
  readonly name: string;
  readonly payload?: AdEventPayload;
}

/**
 * Our plugin over the native ad SDK ("AdNetwork" on the Android side). Banners are native views
 * laid over the WebView at the frame the web side reports; the web side keeps that frame current.
 */
export interface AdNetworkPlugin {
  loadInterstitial(options: { placementId: string }): Promise<void>;
  showInterstitial(options: { placementId: string; delay: number }): Promise<void>;
  /** The native view lives until `destroyBanner`, covered or not: that is its keep-alive. */
  createBanner(options: {
    bannerId: string;
    placementId: string;
    width: number;
    height: number;
    frame: NativeAdFrame;
  }): Promise<void>;
  moveBanner(options: { bannerId: string; frame: NativeAdFrame }): Promise<void>;
  destroyBanner(options: { bannerId: string }): Promise<void>;
  addListener(
    eventName: 'interstitialEvent',
    listener: (event: NativeInterstitialEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'bannerEvent',
    listener: (event: NativeBannerEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** In a browser the app runs on the preview device's ad network, never on this plugin. */
class AdNetworkWeb extends WebPlugin implements AdNetworkPlugin {
  private refuse(): Promise<never> {
    return Promise.reject(this.unavailable('The ad network is only available on Android.'));
  }
  loadInterstitial(): Promise<void> {
    return this.refuse();
  }
  showInterstitial(): Promise<void> {
    return this.refuse();
  }
  createBanner(): Promise<void> {
    return this.refuse();
  }
  moveBanner(): Promise<void> {
    return this.refuse();
  }
  destroyBanner(): Promise<void> {
    return this.refuse();
  }
}

export const AdNetworkNative = registerPlugin<AdNetworkPlugin>('AdNetwork', {
  web: () => new AdNetworkWeb(),
});

const INTERSTITIAL_EVENTS: readonly InterstitialEventName[] = [
  'displayed',
  'dismissed',
  'error',
  'loaded',
  'clicked',
  'impressionLogged',
];
const BANNER_EVENTS: readonly BannerEventName[] = ['error', 'loaded', 'clicked', 'impressionLogged'];

function isOneOf<T extends string>(names: readonly T[], name: string): name is T {
  return (names as readonly string[]).includes(name);
}

function frameOf(element: HTMLElement): NativeAdFrame {
  const rect = element.getBoundingClientRect();
  const shown = element.isConnected && (element.checkVisibility?.({ visibilityProperty: true }) ?? true);
  const onScreen =
    rect.bottom > 0 && rect.right > 0 && rect.top < window.innerHeight && rect.left < window.innerWidth;
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height, visible: shown && onScreen };
}

function sameFrame(a: NativeAdFrame, b: NativeAdFrame): boolean {
  return (
    a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible
  );
}

/** How often a banner's frame is compared while it lives (page transitions move it). */
const FRAME_CHECK_MS = 200;

/**
 * A listener the native side could not register (a build without the plugin) leaves the ads
 * silent; its rejection is kept, not thrown at the app's global handler on every screen.
 */
function quiet(handle: Promise<PluginListenerHandle>): Promise<PluginListenerHandle> {
  handle.catch(() => undefined);
  return handle;
}

/** The Android ad network: the web half of our plugin (its native half is AdNetworkPlugin.java). */
export function capacitorAdNetwork(plugin: AdNetworkPlugin = AdNetworkNative): AdNetwork {
  const interstitialListeners = new Emitter<InterstitialEvent>();
  const bannerListeners = new Map<string, (event: BannerEvent) => void>();
  let interstitialHandle: Promise<PluginListenerHandle> | undefined;
  let bannerHandle: Promise<PluginListenerHandle> | undefined;
  let nextBanner = 0;

  const listenToBanners = () => {
    bannerHandle ??= quiet(
      plugin.addListener('bannerEvent', (event) => {
        if (isOneOf(BANNER_EVENTS, event.name)) {
          bannerListeners.get(event.bannerId)?.({ name: event.name, payload: event.payload ?? {} });
        }
      }),
    );
  };

  return {
    loadInterstitial: (placementId) => plugin.loadInterstitial({ placementId }),
    showInterstitial: (placementId, delayMs) => plugin.showInterstitial({ placementId, delay: delayMs }),
    onInterstitialEvent(listener) {
      interstitialHandle ??= quiet(
        plugin.addListener('interstitialEvent', (event) => {
          if (!isOneOf(INTERSTITIAL_EVENTS, event.name)) return;
          const delivered: InterstitialEvent = {
            placementId: event.placementId,
            name: event.name,
            payload: event.payload ?? {},
          };
          interstitialListeners.emit(delivered);
        }),
      );
      return interstitialListeners.listen(listener);
    },
    createBanner(container, options, onEvent) {
      listenToBanners();
      nextBanner += 1;
      const bannerId = `banner-${nextBanner}`;
      bannerListeners.set(bannerId, onEvent);
      const fail = (error: unknown) =>
        bannerListeners.get(bannerId)?.({
          name: 'error',
          payload: { error_message: error instanceof Error ? error.message : String(error) },
        });

      let frame = frameOf(container);
      void plugin
        .createBanner({
          bannerId,
          placementId: options.placementId,
          width: options.size.width,
          height: options.size.height,
          frame,
        })
        .catch(fail);
      const follow = () => {
        const next = frameOf(container);
        if (sameFrame(next, frame)) return;
        frame = next;
        void plugin.moveBanner({ bannerId, frame }).catch(() => undefined);
      };
      const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(follow) : undefined;
      resize?.observe(container);
      window.addEventListener('resize', follow);
      window.addEventListener('scroll', follow, true);
      const check = setInterval(follow, FRAME_CHECK_MS);

      return {
        destroy() {
          if (!bannerListeners.delete(bannerId)) return;
          clearInterval(check);
          resize?.disconnect();
          window.removeEventListener('resize', follow);
          window.removeEventListener('scroll', follow, true);
          void plugin.destroyBanner({ bannerId }).catch(() => undefined);
        },
      };
    },
  };
}
