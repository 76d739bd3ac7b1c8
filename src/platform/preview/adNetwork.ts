import type {
  AdEventPayload,
  AdNetwork,
  BannerEvent,
  BannerView,
  InterstitialEvent,
  InterstitialEventName,
} from '../adNetwork';
import { Emitter } from '../../toolkit/emitter';
import { mountTestAds, type BannerAd, type TestAds } from './adViews';
import { attachPreviewMember, type PreviewDeviceHost } from './device';
import type { PreviewDevice } from './types';
import { ViewState } from './views';

export interface PreviewAdNetworkOptions {
  /** How long a test ad takes to load. */
  loadDelayMs?: number;
  /** Takes `previewDevice.ads` instead of attaching it (a stand-in attached it already). */
  onControls?: (controls: PreviewDevice['ads']) => void;
}

type LoadOutcome = 'loaded' | 'error' | 'cancelled';

const NO_FILL: AdEventPayload = Object.freeze({ error_code: 1001, error_message: 'No fill' });

/**
 * The preview device's ad network: visible test ads that report the same events as the real
 * network, and `previewDevice.ads` to make loads fail or wait and to close the shown interstitial.
 */
export function createPreviewAdNetwork(
  host: PreviewDeviceHost,
  options: PreviewAdNetworkOptions = {},
): AdNetwork {
  const loadDelayMs = options.loadDelayMs ?? 300;
  const listeners = new Emitter<InterstitialEvent>();
  const ready = new Set<string>();
  const ads = new ViewState<TestAds>({ banners: [], interstitials: [] });
  mountTestAds(host.window.document, ads);
  let nextId = 0;
  let failNext = false;
  let holding = false;
  // Loads waiting for `releaseLoads()`; a cancelled load leaves at once, so that nothing keeps a
  // destroyed banner alive.
  const held = new Emitter();

  const emit = (placementId: string, name: InterstitialEventName, payload: AdEventPayload = {}) =>
    listeners.emit({ placementId, name, payload: { placement_id: placementId, ...payload } });

  /** Starts a load; `failNextLoad` applies to the load asked for next, whatever its kind. */
  const startLoad = (): { outcome: Promise<LoadOutcome>; cancel(): void } => {
    const outcome: LoadOutcome = failNext ? 'error' : 'loaded';
    failNext = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopHolding: (() => void) | undefined;
    let settle: ((value: LoadOutcome) => void) | null = null;
    const promise = new Promise<LoadOutcome>((resolve) => {
      settle = resolve;
    });
    const finish = (value: LoadOutcome) => {
      stopHolding?.();
      clearTimeout(timer);
      const resolve = settle;
      settle = null;
      resolve?.(value);
    };
    const release = () => finish(outcome);
    if (holding) stopHolding = held.listen(release);
    else timer = setTimeout(release, loadDelayMs);
    return { outcome: promise, cancel: () => finish('cancelled') };
  };

  const showInterstitialAd = (placementId: string) => {
    const id = nextId++;
    const close = () => {
      const { interstitials } = ads.value;
      if (!interstitials.some((ad) => ad.id === id)) return;
      ads.set({ ...ads.value, interstitials: interstitials.filter((ad) => ad.id !== id) });
      emit(placementId, 'dismissed');
    };
    const onClick = () => emit(placementId, 'clicked');
    const interstitial = { id, placementId, onClick, onClose: close };
    ads.set({ ...ads.value, interstitials: [...ads.value.interstitials, interstitial] });
    emit(placementId, 'displayed');
    emit(placementId, 'impressionLogged');
  };

  const controls: PreviewDevice['ads'] = {
    failNextLoad() {
      failNext = true;
    },
    holdLoads() {
      holding = true;
    },
    releaseLoads() {
      holding = false;
      held.emit();
    },
    dismiss() {
      ads.value.interstitials.at(-1)?.onClose();
    },
  };
  if (options.onControls) options.onControls(controls);
  else attachPreviewMember('ads', controls, host.window);

  // Banners are built and destroyed from the app's effects: React draws them once those are over.
  const setBanner = (id: number, banner?: BannerAd) => {
    const others = ads.value.banners.filter((ad) => ad.id !== id);
    ads.set({ ...ads.value, banners: banner ? [...others, banner] : others }, true);
  };

  return {
    loadInterstitial(placementId) {
      ready.delete(placementId);
      const load = startLoad();
      void host.log.call('ads', 'loadInterstitial', { placementId }, async () => {
        const outcome = await load.outcome;
        if (outcome === 'loaded') {
          ready.add(placementId);
          emit(placementId, 'loaded', { invalidated: false });
        } else {
          emit(placementId, 'error', NO_FILL);
        }
        return { event: outcome };
      });
      return Promise.resolve();
    },

    showInterstitial(placementId, delayMs) {
      host.log.record('ads', 'showInterstitial', { placementId });
      if (!ready.delete(placementId)) {
        setTimeout(
          () => emit(placementId, 'error', { error_code: 2000, error_message: 'No ad is loaded' }),
          0,
        );
        return Promise.resolve();
      }
      setTimeout(() => showInterstitialAd(placementId), Math.max(0, delayMs));
      return Promise.resolve();
    },

    onInterstitialEvent: (listener) => listeners.listen(listener),

    createBanner(container, { placementId, size }, onEvent): BannerView {
      const id = nextId++;
      // Dropped on destroy: a destroyed banner keeps no reference to the app's listener.
      let listener: ((event: BannerEvent) => void) | null = onEvent;
      const send = (name: BannerEvent['name'], payload?: AdEventPayload) =>
        listener?.({ name, payload: { placement_id: placementId, ...payload } });
      const banner: BannerAd = { id, container, placementId, size: { ...size }, onClick: () => undefined };
      setBanner(id, banner);

      const load = startLoad();
      void host.log.call('ads', 'createBanner', { placementId, size: { ...size } }, async () => {
        const outcome = await load.outcome;
        // A banner destroyed before its ad came gets no answer in the log.
        if (outcome === 'cancelled') return undefined;
        const onClick = () => (outcome === 'loaded' ? send('clicked') : undefined);
        ads.set({
          ...ads.value,
          banners: ads.value.banners.map((ad) => (ad.id === id ? { ...ad, outcome, onClick } : ad)),
        });
        if (outcome === 'loaded') {
          send('loaded');
          send('impressionLogged');
        } else {
          send('error', NO_FILL);
        }
        return { event: outcome };
      });

      return {
        destroy() {
          if (!listener) return;
          listener = null;
          load.cancel();
          setBanner(id);
        },
      };
    },
  };
}
