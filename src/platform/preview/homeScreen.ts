import './homeScreen.css';

export interface HomeScreen {
  readonly visible: boolean;
  show(): void;
  hide(): void;
}

export interface HomeScreenOptions {
  /** The picture the app set as the home-screen wallpaper, if any. */
  wallpaper: () => string | undefined;
  /** The picture the app set as the lock-screen wallpaper, if any: shown as a small preview. */
  lockWallpaper?: () => string | undefined;
  /** The outside address the app handed to the browser, while that is what is in front. */
  opened?: () => string | undefined;
  /** The app icon was tapped. */
  onOpenApp: () => void;
  clock?: () => number;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function appIcon(doc: Document, title: string): HTMLElement {
  const tile = el(doc, 'span', 'pd-home__icon');
  const favicon = doc.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href;
  if (favicon) {
    const img = el(doc, 'img', 'pd-home__icon-image');
    img.src = favicon;
    img.alt = '';
    tile.append(img);
  } else {
    tile.textContent = (title.trim()[0] ?? '?').toUpperCase();
  }
  return tile;
}

/**
 * The simulated launcher shown over the app while it is in the background or closed. It is a
 * modal dialog so that it sits in the top layer, above any dialog the app itself has open, and
 * keeps the app behind it inert. Built from plain DOM: it must not depend on the app.
 */
export function createHomeScreen(doc: Document, options: HomeScreenOptions): HomeScreen {
  const clock = options.clock ?? (() => Date.now());
  let dialog: HTMLDialogElement | undefined;
  let time: HTMLElement | undefined;
  let date: HTMLElement | undefined;
  let ticker: ReturnType<typeof setInterval> | undefined;

  const tick = () => {
    // Gone from the page (a fresh device replaced it): stop the clock.
    if (dialog && !dialog.isConnected && ticker !== undefined) {
      clearInterval(ticker);
      ticker = undefined;
      return;
    }
    const now = new Date(clock());
    if (time) time.textContent = now.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
    if (date)
      date.textContent = now.toLocaleDateString([], { weekday: 'long', day: 'numeric', month: 'long' });
  };

  const build = (): HTMLDialogElement => {
    const root = el(doc, 'dialog', 'pd-home');
    root.setAttribute('aria-label', 'Home screen');
    root.dataset.previewHome = '';
    root.tabIndex = -1;
    // Escape would close the dialog and reveal the app without it being resumed.
    root.addEventListener('cancel', (event) => event.preventDefault());
    time = el(doc, 'div', 'pd-home__time');
    date = el(doc, 'div', 'pd-home__date');
    const clockBox = el(doc, 'div', 'pd-home__clock');
    clockBox.append(time, date);
    const open = el(doc, 'button', 'pd-home__app');
    open.type = 'button';
    open.addEventListener('click', () => options.onOpenApp());
    const label = el(doc, 'span', 'pd-home__label');
    open.append(label);
    const dock = el(doc, 'div', 'pd-home__apps');
    dock.append(open);
    const lock = el(doc, 'figure', 'pd-home__lock');
    lock.setAttribute('role', 'img');
    lock.setAttribute('aria-label', 'Lock screen wallpaper');
    lock.append(el(doc, 'figcaption', 'pd-home__lock-label', 'Lock screen'));
    lock.hidden = true;
    const opened = el(doc, 'section', 'pd-home__opened');
    opened.setAttribute('aria-label', 'Browser');
    opened.dir = 'ltr';
    opened.append(
      el(doc, 'div', 'pd-home__opened-url'),
      el(doc, 'div', 'pd-home__opened-note', 'opened in the browser'),
    );
    opened.hidden = true;
    root.append(clockBox, opened, lock, dock);
    doc.body.append(root);
    return root;
  };

  return {
    get visible() {
      return dialog?.open ?? false;
    },
    show() {
      dialog ??= build();
      const title = doc.title || 'App';
      const open = dialog.querySelector<HTMLButtonElement>('.pd-home__app');
      if (open) {
        open.setAttribute('aria-label', `Open ${title}`);
        open.querySelector('.pd-home__icon')?.remove();
        open.prepend(appIcon(doc, title));
        const label = open.querySelector('.pd-home__label');
        if (label) label.textContent = title;
      }
      const wallpaper = options.wallpaper();
      dialog.classList.toggle('pd-home--wallpaper', wallpaper !== undefined);
      dialog.style.backgroundImage = wallpaper === undefined ? '' : `url(${JSON.stringify(wallpaper)})`;
      const lockWallpaper = options.lockWallpaper?.();
      const lock = dialog.querySelector<HTMLElement>('.pd-home__lock');
      if (lock) {
        lock.hidden = lockWallpaper === undefined;
        lock.style.backgroundImage =
          lockWallpaper === undefined ? '' : `url(${JSON.stringify(lockWallpaper)})`;
      }
      const address = options.opened?.();
      const opened = dialog.querySelector<HTMLElement>('.pd-home__opened');
      if (opened) {
        opened.hidden = address === undefined;
        const url = opened.querySelector('.pd-home__opened-url');
        if (url) url.textContent = address ?? '';
      }
      tick();
      ticker ??= setInterval(tick, 1000);
      if (!dialog.open) {
        // Fallback for engines without modal dialogs (the unit tests' DOM).
        if (typeof dialog.showModal === 'function') dialog.showModal();
        else dialog.setAttribute('open', '');
        // The launcher itself takes focus, not its first icon.
        dialog.focus();
      }
    },
    hide() {
      if (ticker !== undefined) clearInterval(ticker);
      ticker = undefined;
      if (!dialog?.open) return;
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
    },
  };
}
