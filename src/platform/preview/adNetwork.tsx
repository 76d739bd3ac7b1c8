import { createPortal } from 'react-dom';
import fullScreen from '../../toolkit/fullScreen.module.css';
import { Emitter } from '../../toolkit/emitter';
import './adNetwork.css';
import type {
  AdEventPayload,
  AdNetwork,
  AdSize,
  BannerEvent,
  BannerView,
  InterstitialEvent,
  InterstitialEventName,
} from '../adNetwork';
import { attachPreviewMember, type PreviewDeviceHost } from './device';
import type { PreviewDevice } from './types';
import { mountViews, useViewState, ViewState } from './views';

export interface PreviewAdNetworkOptions {
  /** How long a test ad takes to load. */
  loadDelayMs?: number;
  /** Takes `previewDevice.ads` instead of attaching it (a stand-in attached it already). */
  onControls?: (controls: PreviewDevice['ads']) => void;
}

type LoadOutcome = 'loaded' | 'error' | 'offline' | 'cancelled';

const NO_FILL: AdEventPayload = Object.freeze({ error_code: 1001, error_message: 'No fill' });
/** The network's own error for a load without a connection. */
export const NETWORK_ERROR: AdEventPayload = Object.freeze({
  error_code: 1000,
  error_message: 'Network Error',
});

const failureOf = (outcome: 'error' | 'offline') => (outcome === 'offline' ? NETWORK_ERROR : NO_FILL);
/** The log's answer for a settled load: an offline failure names the network's error. */
const answerOf = (outcome: 'loaded' | 'error' | 'offline') =>
  outcome === 'offline' ? { event: 'error', ...NETWORK_ERROR } : { event: outcome };

type Interstitial = { readonly id: number; readonly placementId: string };
/**
 * A banner, drawn inside its frame in the app. The frame is not part of the view's state: React
 * keeps the state of the draw before the last one, which would hold a closed screen's frame.
 */
type Banner = Interstitial & {
  readonly kind: 'banner';
  readonly size: AdSize;
  readonly outcome?: 'loaded' | 'error';
};
type TestAds = { readonly banners: readonly Banner[]; readonly interstitials: readonly Interstitial[] };
type AdActions = {
  clicked(ad: Banner | Interstitial): void;
  close(ad: Interstitial): void;
  frameOf(ad: Banner): HTMLElement | undefined;
};

// The ad's texts are its own, in English, whatever the app's direction: "320 x 50" must not be
// reordered by a right-to-left page around it.
const label = (kind: string, placementId: string) =>
  ['Test Ad', kind, placementId].map((text, i) => (
    <span key={i} className={['pd-ad__badge', 'pd-ad__kind', 'pd-ad__placement'][i]} dir="ltr">
      {text}
    </span>
  ));

// Stable, so that a redraw does not close and open the dialog again.
function openModal(dialog: HTMLDialogElement) {
  dialog.showModal();
  return () => dialog.close();
}

function TestAdViews({
  state,
  actions,
  body,
}: {
  state: ViewState<TestAds>;
  actions: AdActions;
  body: Element;
}) {
  const { banners, interstitials } = useViewState(state);
  const bannerViews = banners.flatMap((ad) => {
    const { placementId, size, outcome } = ad;
    const frame = actions.frameOf(ad);
    if (!frame) return [];
    const view = (
      <div
        className={outcome ? 'pd-ad-banner' : 'pd-ad-banner pd-ad-banner--loading'}
        data-testid="preview-banner"
        data-placement-id={placementId}
        data-state={outcome}
        aria-label={outcome === 'loaded' ? `Test ad, banner ${placementId}` : undefined}
        style={{ width: size.width, height: size.height }}
        onClick={() => outcome === 'loaded' && actions.clicked(ad)}
      >
        {outcome === 'loaded' && label(`${size.width} x ${size.height}`, placementId)}
      </div>
    );
    return [createPortal(view, frame, ad.id)];
  });
  const interstitialViews = interstitials.map((ad) => {
    const view = (
      <dialog
        ref={openModal}
        className={`${fullScreen.fullScreen} pd-ad-interstitial`}
        data-testid="preview-interstitial"
        data-placement-id={ad.placementId}
        aria-label="Test interstitial ad"
        // The back key (Escape here) closes an interstitial, as on the phone.
        onCancel={(event) => {
          event.preventDefault();
          actions.close(ad);
        }}
      >
        <button
          type="button"
          className="pd-ad-interstitial__close"
          data-testid="preview-interstitial-close"
          aria-label="Close ad"
          onClick={() => actions.close(ad)}
        >
          {'\u00d7'}
        </button>
        <button
          type="button"
          className="pd-ad-interstitial__body"
          data-testid="preview-interstitial-ad"
          onClick={() => actions.clicked(ad)}
        >
          {label('Interstitial', ad.placementId)}
        </button>
      </dialog>
    );
    return createPortal(view, body, ad.id);
  });
  return [...bannerViews, ...interstitialViews];
}

/**
 * The preview device's ad network: visible test ads that report the same events as the real
 * network, and `previewDevice.ads` to make loads fail or wait and to close the shown interstitial.
 * Banners are drawn inside the app's banner frames, interstitials over the whole app.
 */
export function createPreviewAdNetwork(
  host: PreviewDeviceHost,
  options: PreviewAdNetworkOptions = {},
): AdNetwork {
  const loadDelayMs = options.loadDelayMs ?? 300;
  const listeners = new Emitter<InterstitialEvent>();
  const ready = new Set<string>();
  const ads = new ViewState<TestAds>({ banners: [], interstitials: [] });
  // Each banner's frame and reports to the app, until it is destroyed.
  const frames = new Map<number, HTMLElement>();
  const bannerEvents = new Map<number, (name: BannerEvent['name'], payload?: AdEventPayload) => void>();
  let nextId = 0;
  let failNext = false;
  let holding = false;
  // Loads waiting for `releaseLoads()`; a cancelled load leaves at once, so that nothing keeps a
  // destroyed banner alive.
  const held = new Emitter();

  const emit = (placementId: string, name: InterstitialEventName, payload: AdEventPayload = {}) =>
    listeners.emit({ placementId, name, payload: { placement_id: placementId, ...payload } });
  const close = ({ id, placementId }: Interstitial) => {
    const { interstitials } = ads.value;
    if (!interstitials.some((ad) => ad.id === id)) return;
    ads.set({ ...ads.value, interstitials: interstitials.filter((ad) => ad.id !== id) });
    emit(placementId, 'dismissed');
  };
  const clicked = (ad: Banner | Interstitial) =>
    'kind' in ad ? bannerEvents.get(ad.id)?.('clicked') : emit(ad.placementId, 'clicked');
  const frameOf = (ad: Banner) => frames.get(ad.id);
  mountViews(
    host.window.document,
    <TestAdViews state={ads} actions={{ clicked, close, frameOf }} body={host.window.document.body} />,
  );

  // Banners are built and destroyed from the app's effects: React draws them once those are over.
  const setBanners = (change: (banners: readonly Banner[]) => readonly Banner[], later = false) =>
    ads.set({ ...ads.value, banners: change(ads.value.banners) }, later);

  /**
   * Starts a load; `failNextLoad` applies to the load asked for next, whatever its kind. A load
   * that ends while the device is offline fails as the network does without a connection.
   */
  const startLoad = () => {
    const asked: LoadOutcome = failNext ? 'error' : 'loaded';
    failNext = false;
    const outcome = () => (asked === 'loaded' && !host.settings.online ? 'offline' : asked);
    let finish: (value: LoadOutcome) => void = () => undefined;
    const settled = new Promise<LoadOutcome>((resolve) => {
      const stopHolding = holding ? held.listen(() => finish(outcome())) : undefined;
      const timer = holding ? undefined : setTimeout(() => finish(outcome()), loadDelayMs);
      finish = (value) => {
        stopHolding?.();
        clearTimeout(timer);
        resolve(value);
      };
    });
    return { outcome: settled, cancel: () => finish('cancelled') };
  };

  const controls: PreviewDevice['ads'] = {
    failNextLoad: () => void (failNext = true),
    holdLoads: () => void (holding = true),
    releaseLoads() {
      holding = false;
      held.emit();
    },
    dismiss() {
      const shown = ads.value.interstitials.at(-1);
      if (shown) close(shown);
    },
  };
  if (options.onControls) options.onControls(controls);
  else attachPreviewMember('ads', controls, host.window);

  return {
    loadInterstitial(placementId) {
      ready.delete(placementId);
      const load = startLoad();
      void host.log.call('ads', 'loadInterstitial', { placementId }, async () => {
        const outcome = await load.outcome;
        if (outcome === 'cancelled') return undefined;
        if (outcome === 'loaded') {
          ready.add(placementId);
          emit(placementId, 'loaded', { invalidated: false });
        } else {
          emit(placementId, 'error', failureOf(outcome));
        }
        return answerOf(outcome);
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
      setTimeout(
        () => {
          const id = nextId++;
          ads.set({ ...ads.value, interstitials: [...ads.value.interstitials, { id, placementId }] });
          emit(placementId, 'displayed');
          emit(placementId, 'impressionLogged');
        },
        Math.max(0, delayMs),
      );
      return Promise.resolve();
    },

    onInterstitialEvent: (listener) => listeners.listen(listener),

    createBanner(container, { placementId, size }, onEvent): BannerView {
      const id = nextId++;
      // Dropped on destroy: a destroyed banner reports nothing and keeps no reference to the app's listener.
      let listener: ((event: BannerEvent) => void) | null = onEvent;
      const send = (name: BannerEvent['name'], payload?: AdEventPayload) =>
        listener?.({ name, payload: { placement_id: placementId, ...payload } });
      bannerEvents.set(id, send);
      frames.set(id, container);
      setBanners((banners) => [...banners, { id, kind: 'banner', placementId, size: { ...size } }], true);
      const load = startLoad();
      void host.log.call('ads', 'createBanner', { placementId, size: { ...size } }, async () => {
        const outcome = await load.outcome;
        // A banner destroyed before its ad came gets no answer in the log.
        if (outcome === 'cancelled') return undefined;
        const shown = outcome === 'loaded' ? 'loaded' : 'error';
        setBanners((banners) => banners.map((ad) => (ad.id === id ? { ...ad, outcome: shown } : ad)));
        if (outcome === 'loaded') {
          send('loaded');
          send('impressionLogged');
        } else {
          send('error', failureOf(outcome));
        }
        return answerOf(outcome);
      });

      return {
        destroy() {
          if (!listener) return;
          listener = null;
          bannerEvents.delete(id);
          frames.delete(id);
          load.cancel();
          setBanners((banners) => banners.filter((ad) => ad.id !== id), true);
        },
      };
    },
  };
}
