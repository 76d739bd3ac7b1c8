import { createPortal } from 'react-dom';
import fullScreen from '../../toolkit/fullScreen.module.css';
import './adNetwork.css';
import type { AdSize } from '../adNetwork';
import { closeModal, mountViews, showModal, useViewState, type ViewState } from './views';

export interface BannerAd {
  readonly id: number;
  /** The app's banner frame: the view is drawn inside it. */
  readonly container: HTMLElement;
  readonly placementId: string;
  readonly size: AdSize;
  readonly outcome?: 'loaded' | 'error';
  readonly onClick: () => void;
}

export interface InterstitialAd {
  readonly id: number;
  readonly placementId: string;
  readonly onClick: () => void;
  readonly onClose: () => void;
}

export interface TestAds {
  readonly banners: readonly BannerAd[];
  readonly interstitials: readonly InterstitialAd[];
}

// The ad's texts are its own, in English, whatever the app's direction: "320 x 50" must not be
// reordered by a right-to-left page around it.
function TestAdLabel({ kind, placementId }: { kind: string; placementId: string }) {
  return (
    <>
      <span className="pd-ad__badge" dir="ltr">
        Test Ad
      </span>
      <span className="pd-ad__kind" dir="ltr">
        {kind}
      </span>
      <span className="pd-ad__placement" dir="ltr">
        {placementId}
      </span>
    </>
  );
}

function Banner({ placementId, size, outcome, onClick }: BannerAd) {
  const kind = `${size.width} x ${size.height}`;
  return (
    <div
      className={outcome ? 'pd-ad-banner' : 'pd-ad-banner pd-ad-banner--loading'}
      data-testid="preview-banner"
      data-placement-id={placementId}
      data-state={outcome}
      aria-label={outcome === 'loaded' ? `Test ad, banner ${placementId}` : undefined}
      style={{ width: size.width, height: size.height }}
      onClick={onClick}
    >
      {outcome === 'loaded' && <TestAdLabel kind={kind} placementId={placementId} />}
    </div>
  );
}

// Stable, so that a redraw does not close and open the dialog again.
function openModal(dialog: HTMLDialogElement) {
  showModal(dialog);
  return () => closeModal(dialog);
}

function Interstitial({ placementId, onClick, onClose }: InterstitialAd) {
  return (
    <dialog
      ref={openModal}
      className={`${fullScreen.fullScreen} pd-ad-interstitial`}
      data-testid="preview-interstitial"
      data-placement-id={placementId}
      aria-label="Test interstitial ad"
      // The back key (Escape here) closes an interstitial, as on the phone.
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      <button
        type="button"
        className="pd-ad-interstitial__close"
        data-testid="preview-interstitial-close"
        aria-label="Close ad"
        onClick={onClose}
      >
        {'\u00d7'}
      </button>
      <button
        type="button"
        className="pd-ad-interstitial__body"
        data-testid="preview-interstitial-ad"
        onClick={onClick}
      >
        <TestAdLabel kind="Interstitial" placementId={placementId} />
      </button>
    </dialog>
  );
}

function TestAdViews({ state, body }: { state: ViewState<TestAds>; body: HTMLElement }) {
  const { banners, interstitials } = useViewState(state);
  return (
    <>
      {banners.map((ad) => createPortal(<Banner {...ad} />, ad.container, ad.id))}
      {interstitials.map((ad) => createPortal(<Interstitial {...ad} />, body, ad.id))}
    </>
  );
}

/** The test ads: banners inside the app's banner frames, interstitials over the whole app. */
export function mountTestAds(doc: Document, state: ViewState<TestAds>): void {
  mountViews(doc, <TestAdViews state={state} body={doc.body} />);
}
