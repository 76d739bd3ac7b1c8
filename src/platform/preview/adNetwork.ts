import './adNetwork.css';
import type {
  AdEventPayload,
  AdNetwork,
  BannerEvent,
  BannerView,
  InterstitialEvent,
  InterstitialEventName,
} from '../adNetwork';
import { attachPreviewMember, type PreviewDeviceHost } from './device';
import type { PreviewDevice } from './types';

export interface PreviewAdNetworkOptions {
  /** How long a test ad takes to load. */
  loadDelayMs?: number;
  /** Takes `previewDevice.ads` instead of attaching it (a stand-in attached it already). */
  onControls?: (controls: PreviewDevice['ads']) => void;
}

type LoadOutcome = 'loaded' | 'error' | 'cancelled';

const NO_FILL: AdEventPayload = Object.freeze({ error_code: 1001, error_message: 'No fill' });

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function testAdLabel(doc: Document, kind: string, placementId: string): HTMLElement[] {
  const texts = [
    el(doc, 'span', 'pd-ad__badge', 'Test Ad'),
    el(doc, 'span', 'pd-ad__kind', kind),
    el(doc, 'span', 'pd-ad__placement', placementId),
  ];
  // The ad's texts are its own, in English, whatever the app's direction: "320 x 50" must not
  // be reordered by a right-to-left page around it.
  for (const text of texts) text.dir = 'ltr';
  return texts;
}

/**
 * The preview device's ad network: visible test ads that report the same events as the real
 * network, and `previewDevice.ads` to make loads fail or wait and to close the shown interstitial.
 */
export function createPreviewAdNetwork(
  host: PreviewDeviceHost,
  options: PreviewAdNetworkOptions = {},
): AdNetwork {
  const doc = host.window.document;
  const loadDelayMs = options.loadDelayMs ?? 300;
  const listeners = new Set<(event: InterstitialEvent) => void>();
  const ready = new Set<string>();
  const shown: { dialog: HTMLDialogElement; close(): void }[] = [];
  let failNext = false;
  let holding = false;
  // Loads waiting for `releaseLoads()`; a cancelled load leaves at once, so that nothing keeps a
  // destroyed banner alive.
  const held = new Set<() => void>();

  const emit = (placementId: string, name: InterstitialEventName, payload: AdEventPayload = {}) => {
    const event: InterstitialEvent = {
      placementId,
      name,
      payload: { placement_id: placementId, ...payload },
    };
    for (const listener of [...listeners]) listener(event);
  };

  /** Starts a load; `failNextLoad` applies to the load asked for next, whatever its kind. */
  const startLoad = (): { outcome: Promise<LoadOutcome>; cancel(): void } => {
    const outcome: LoadOutcome = failNext ? 'error' : 'loaded';
    failNext = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle: ((value: LoadOutcome) => void) | null = null;
    const promise = new Promise<LoadOutcome>((resolve) => {
      settle = resolve;
    });
    const finish = (value: LoadOutcome) => {
      held.delete(release);
      clearTimeout(timer);
      const resolve = settle;
      settle = null;
      resolve?.(value);
    };
    const release = () => finish(outcome);
    if (holding) held.add(release);
    else timer = setTimeout(release, loadDelayMs);
    return { outcome: promise, cancel: () => finish('cancelled') };
  };

  const showInterstitialAd = (placementId: string) => {
    const dialog = el(doc, 'dialog', 'pd-ad-interstitial');
    dialog.dataset.testid = 'preview-interstitial';
    dialog.dataset.placementId = placementId;
    dialog.setAttribute('aria-label', 'Test interstitial ad');
    const close = el(doc, 'button', 'pd-ad-interstitial__close', '\u00d7');
    close.type = 'button';
    close.dataset.testid = 'preview-interstitial-close';
    close.setAttribute('aria-label', 'Close ad');
    const body = el(doc, 'button', 'pd-ad-interstitial__body');
    body.type = 'button';
    body.dataset.testid = 'preview-interstitial-ad';
    body.append(...testAdLabel(doc, 'Interstitial', placementId));
    dialog.append(close, body);

    const entry = {
      dialog,
      close() {
        const index = shown.indexOf(entry);
        if (index < 0) return;
        shown.splice(index, 1);
        if (dialog.open) dialog.close();
        dialog.remove();
        emit(placementId, 'dismissed');
      },
    };
    close.addEventListener('click', () => entry.close());
    body.addEventListener('click', () => emit(placementId, 'clicked'));
    // The back key (Escape here) closes an interstitial, as on the phone.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      entry.close();
    });
    doc.body.append(dialog);
    dialog.showModal();
    shown.push(entry);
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
      const waiting = [...held];
      held.clear();
      for (const release of waiting) release();
    },
    dismiss() {
      shown.at(-1)?.close();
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

    onInterstitialEvent(listener) {
      const entry = (event: InterstitialEvent) => listener(event);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },

    createBanner(container, { placementId, size }, onEvent): BannerView {
      const view = el(doc, 'div', 'pd-ad-banner pd-ad-banner--loading');
      view.dataset.testid = 'preview-banner';
      view.dataset.placementId = placementId;
      view.style.width = `${size.width}px`;
      view.style.height = `${size.height}px`;
      container.append(view);
      let alive = true;
      // Dropped on destroy: a destroyed banner keeps no reference to the app's listener.
      let listener: ((event: BannerEvent) => void) | null = onEvent;
      const send = (event: BannerEvent) => {
        if (alive) listener?.(event);
      };
      const clicks = new AbortController();
      view.addEventListener(
        'click',
        () => {
          if (view.dataset.state === 'loaded')
            send({ name: 'clicked', payload: { placement_id: placementId } });
        },
        { signal: clicks.signal },
      );

      const load = startLoad();
      void host.log.call('ads', 'createBanner', { placementId, size: { ...size } }, async () => {
        const outcome = await load.outcome;
        // A banner destroyed before its ad came gets no answer in the log.
        if (outcome === 'cancelled') return undefined;
        view.classList.remove('pd-ad-banner--loading');
        view.dataset.state = outcome;
        if (outcome === 'loaded') {
          view.append(...testAdLabel(doc, `${size.width} x ${size.height}`, placementId));
          view.setAttribute('aria-label', `Test ad, banner ${placementId}`);
          send({ name: 'loaded', payload: { placement_id: placementId } });
          send({ name: 'impressionLogged', payload: { placement_id: placementId } });
        } else {
          send({ name: 'error', payload: { placement_id: placementId, ...NO_FILL } });
        }
        return { event: outcome };
      });

      return {
        destroy() {
          if (!alive) return;
          alive = false;
          listener = null;
          clicks.abort();
          load.cancel();
          view.remove();
        },
      };
    },
  };
}
