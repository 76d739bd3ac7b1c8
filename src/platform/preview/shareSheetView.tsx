import './shareSheet.css';
import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { mimeTypeOf } from '../tempFiles';
import { pictureUrl, releasePictureUrl } from './tempFiles';
import { mountViews, useViewState, ViewState } from './views';

export type Shared = { files: { name: string; bytes: Uint8Array }[] } | { text: string; subject: string };

interface Sheet {
  readonly shared: Shared;
  /** Each file's thumbnail address, for the pictures among them. */
  readonly thumbnails: readonly (string | undefined)[];
  readonly open: boolean;
}

function ShareSheet({ state, onClose }: { state: ViewState<Sheet>; onClose: () => void }) {
  const { shared, thumbnails, open } = useViewState(state);
  const ref = useRef<HTMLDialogElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current as HTMLDialogElement;
    if (open && !dialog.open) dialog.showModal();
    else if (!open) dialog.close();
  }, [open]);
  return (
    <dialog
      ref={ref}
      className="pd-share"
      aria-label="Share sheet"
      data-preview-share=""
      onClose={onClose}
      // Its one control keeps the focus: Tab must not wander out of the phone's frame.
      onKeyDown={(event) => {
        if (event.key !== 'Tab') return;
        event.preventDefault();
        closeButton.current?.focus();
      }}
    >
      <div className="pd-share__header">
        <h2 className="pd-share__title">Share</h2>
        <button ref={closeButton} type="button" className="pd-share__close" onClick={onClose}>
          Close
        </button>
      </div>
      <div className="pd-share__content">
        {'files' in shared ? (
          <ul className="pd-share__files">
            {shared.files.map((file, i) => (
              <li key={i} className="pd-share__file">
                <img className="pd-share__thumbnail" src={thumbnails[i]} alt="" />
                <span className="pd-share__name">{file.name}</span>
              </li>
            ))}
          </ul>
        ) : (
          <>
            <p className="pd-share__subject">{shared.subject}</p>
            <p className="pd-share__text">{shared.text}</p>
          </>
        )}
      </div>
    </dialog>
  );
}

/**
 * The share sheet's panel, drawn on first use: a modal over the app listing what it was handed
 * (each file with its name and a thumbnail, or a text's subject and body), closed with its
 * button or Escape.
 */
export function createShareSheetView(win: Window): (shared: Shared) => void {
  let state: ViewState<Sheet> | undefined;
  const release = () => state?.value.thumbnails.forEach((url) => url && releasePictureUrl(url, win));
  const close = () => {
    if (!state?.value.open) return;
    release();
    state.set({ ...state.value, thumbnails: [], open: false });
  };
  return (shared) => {
    release();
    const picture = ({ name, bytes }: { name: string; bytes: Uint8Array }, type = mimeTypeOf(name)) =>
      type.startsWith('image/') ? pictureUrl(bytes, type, win) : undefined;
    const sheet: Sheet = {
      shared,
      thumbnails: 'files' in shared ? shared.files.map((f) => picture(f)) : [],
      open: true,
    };
    if (state) return state.set(sheet);
    state = new ViewState(sheet);
    mountViews(win.document, createPortal(<ShareSheet state={state} onClose={close} />, win.document.body));
  };
}
