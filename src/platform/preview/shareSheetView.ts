import './shareSheet.css';
import { mimeTypeOf } from '../tempFiles';
import { pictureUrl, releasePictureUrl } from './tempFiles';

export type Shared = { files: { name: string; bytes: Uint8Array }[] } | { text: string; subject: string };

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The share sheet's panel, built on first use: a modal over the app listing what it was handed
 * (each file with its name and a thumbnail, or a text's subject and body), closed with its
 * button or Escape. Built from plain DOM: it must not depend on the app.
 */
export function createShareSheetView(win: Window): (shared: Shared) => void {
  const doc = win.document;
  let dialog: HTMLDialogElement | undefined;
  let urls: string[] = [];

  const release = () => {
    for (const url of urls) releasePictureUrl(url, win);
    urls = [];
  };

  const close = () => {
    if (!dialog?.open) return;
    if (typeof dialog.close === 'function') dialog.close();
    else {
      dialog.removeAttribute('open');
      release();
    }
  };

  const build = (): HTMLDialogElement => {
    const root = el(doc, 'dialog', 'pd-share');
    root.setAttribute('aria-label', 'Share sheet');
    root.dataset.previewShare = '';
    const closeButton = el(doc, 'button', 'pd-share__close', 'Close');
    root.addEventListener('close', release);
    // Its one control keeps the focus: Tab must not wander out of the phone's frame.
    root.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      closeButton.focus();
    });
    const header = el(doc, 'div', 'pd-share__header');
    closeButton.type = 'button';
    closeButton.addEventListener('click', close);
    header.append(el(doc, 'h2', 'pd-share__title', 'Share'), closeButton);
    root.append(header, el(doc, 'div', 'pd-share__content'));
    doc.body.append(root);
    return root;
  };

  const show = (shared: Shared) => {
    if (!dialog?.isConnected) dialog = build();
    release();
    const content = dialog.querySelector('.pd-share__content');
    if (!content) return;
    content.replaceChildren();
    if ('files' in shared) {
      const list = el(doc, 'ul', 'pd-share__files');
      for (const file of shared.files) {
        const item = el(doc, 'li', 'pd-share__file');
        const thumbnail = el(doc, 'img', 'pd-share__thumbnail');
        const type = mimeTypeOf(file.name);
        if (type.startsWith('image/')) {
          const url = pictureUrl(file.bytes, type, win);
          urls.push(url);
          thumbnail.src = url;
        }
        thumbnail.alt = '';
        item.append(thumbnail, el(doc, 'span', 'pd-share__name', file.name));
        list.append(item);
      }
      content.append(list);
    } else {
      content.append(
        el(doc, 'p', 'pd-share__subject', shared.subject),
        el(doc, 'p', 'pd-share__text', shared.text),
      );
    }
    if (!dialog.open) {
      // Fallback for engines without modal dialogs (the unit tests' DOM).
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
  };

  return show;
}
