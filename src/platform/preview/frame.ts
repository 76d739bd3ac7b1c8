/*
 * Builds the preview page's frame and side panel from plain DOM nodes and keeps the panel in step
 * with the app's device. Committing an SDK or locale field sends the settings through the address
 * parser, into the page's address and then into the frame's source, which starts the app anew. The
 * other way, the device's change event schedules a draw that copies its settings into the fields
 * and its log into the list. The closures share the rows drawn so far, a pending flag and the
 * current unsubscriber, so each mount has its own state.
 */
import './frame.css';
import { readPreviewSettings, writePreviewSettings } from './settings';
import { PREVIEW_DEVICE_CHANGE_EVENT, type DeviceLogEntry, type InstalledPreviewDevice } from './types';

const SCREEN_WIDTH = 360;
const SCREEN_HEIGHT = 740;
const LONG_TEXT = 120;

/**
 * Text goes in through textContent, so markup inside logged values shows as characters and is not
 * parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Compact JSON for a log line; long strings (data addresses, page texts) are cut short. */
export function formatLogValue(value: unknown): string {
  // A 130-character string keeps its first 120 characters plus an ellipsis. JSON.stringify returns
  // undefined for a bare function and throws on cycles and BigInts; both cases end in
  // String(value), so one odd argument cannot stop the log from drawing.
  if (value === undefined) return '';
  try {
    return (
      JSON.stringify(value, (_key, item: unknown) =>
        typeof item === 'string' && item.length > LONG_TEXT ? `${item.slice(0, LONG_TEXT)}…` : item,
      ) ?? String(value)
    );
  } catch {
    return String(value);
  }
}

/**
 * 1234 ms becomes "+1.234s".
 */
function formatOffset(ms: number): string {
  return `+${(ms / 1000).toFixed(3)}s`;
}

/**
 * The preview page on a wide window: the app in a phone-sized frame of its own (so it owns its
 * viewport, media queries and history) and a panel with the device's settings, controls and log.
 * The panel only ever talks to the app through the frame's `previewDevice`.
 */
export function mountPreviewFrame(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const win = doc.defaultView ?? window;
  const initial = readPreviewSettings(win.location);

  const root = el(doc, 'div', 'pdf');
  const phone = el(doc, 'div', 'pdf-phone');
  const iframe = el(doc, 'iframe', 'pdf-app');
  iframe.width = String(SCREEN_WIDTH);
  iframe.height = String(SCREEN_HEIGHT);
  iframe.title = 'App';
  // The app starts in no other frame.
  iframe.setAttribute('data-preview-app', '');
  phone.append(iframe);

  const panel = el(doc, 'aside', 'pdf-panel');
  panel.setAttribute('aria-label', 'Preview device');
  const heading = el(doc, 'h1', 'pdf-title', 'Preview device');

  const settingsBox = el(doc, 'fieldset', 'pdf-settings');
  settingsBox.append(el(doc, 'legend', undefined, 'Settings'));
  const sdkInput = el(doc, 'input');
  sdkInput.name = 'sdk';
  sdkInput.inputMode = 'numeric';
  sdkInput.title = 'An integer, or "unknown" for a device that reports none';
  const localeInput = el(doc, 'input');
  localeInput.name = 'locale';
  localeInput.placeholder = 'fr-FR,ar';
  localeInput.title = 'Preferred locales, most preferred first, separated by commas';
  const onlineInput = el(doc, 'input');
  onlineInput.type = 'checkbox';
  onlineInput.name = 'online';
  const field = (label: string, input: HTMLInputElement, className = 'pdf-field') => {
    const box = el(doc, 'label', className);
    if (input.type === 'checkbox') box.append(input, el(doc, 'span', undefined, label));
    else box.append(el(doc, 'span', 'pdf-field-label', label), input);
    return box;
  };
  settingsBox.append(
    field('SDK level', sdkInput),
    field('Locales', localeInput),
    field('Online', onlineInput, 'pdf-check'),
  );

  const controls = el(doc, 'div', 'pdf-controls');
  const button = (label: string, action: (device: InstalledPreviewDevice) => void, hint: string) => {
    const b = el(doc, 'button', 'pdf-button', label);
    b.type = 'button';
    b.title = hint;
    // The device is looked up at click time, because every load of the frame brings a new one.
    // Until the app has installed it, a click does nothing.
    b.addEventListener('click', () => {
      const device = iframe.contentWindow?.previewDevice;
      if (device) action(device);
    });
    return b;
  };
  const restart = el(doc, 'button', 'pdf-button', 'Restart');
  restart.type = 'button';
  restart.title = 'Start the app again with these settings';
  // The arrow delays reading launch, a const initialised further down; passing launch itself here
  // would throw.
  restart.addEventListener('click', () => launch());
  controls.append(
    button('Back', (d) => d.back(), 'The Android back button'),
    button('Home', (d) => d.pause(), 'Send the app to the background'),
    button('Resume', (d) => d.resume(), 'Bring the app back'),
    restart,
  );

  const logBox = el(doc, 'section', 'pdf-log');
  const logHeading = el(doc, 'h2', 'pdf-log-title', 'Device log');
  const logCount = el(doc, 'span', 'pdf-log-count');
  logHeading.append(' ', logCount);
  const logList = el(doc, 'ol', 'pdf-log-list');
  logList.setAttribute('aria-live', 'off');
  logBox.append(logHeading, logList);

  panel.append(heading, settingsBox, controls, logBox);
  root.append(phone, panel);
  container.replaceChildren(root);

  // A field that has focus is left alone, so a device change cannot overwrite half-typed text. A
  // negative SDK level shows as "unknown".
  const showSettings = (settings: { sdkLevel: number; locales: readonly string[]; online: boolean }) => {
    if (doc.activeElement !== sdkInput)
      sdkInput.value = settings.sdkLevel < 0 ? 'unknown' : String(settings.sdkLevel);
    if (doc.activeElement !== localeInput) localeInput.value = settings.locales.join(',');
    onlineInput.checked = settings.online;
  };

  // Typed values take the same parser as the page's address, so both follow one set of rules.
  // Encoding keeps a typed "&" or "+" inside its value. The checkbox then overrides whatever
  // online value the parser gave.
  const chosenSettings = () => {
    const typed = readPreviewSettings(
      {
        search: `?sdk=${encodeURIComponent(sdkInput.value)}&locale=${encodeURIComponent(localeInput.value)}`,
      },
      { locales: [] },
    );
    return { ...typed, online: onlineInput.checked };
  };

  // The page's own address carries the settings too, so reloading the page keeps them.
  const remember = (settings: ReturnType<typeof chosenSettings>) => {
    const page = new URL(win.location.href);
    writePreviewSettings(page.searchParams, settings);
    // Replacing the entry, not pushing one, keeps setting changes out of the back history.
    win.history.replaceState(win.history.state, '', page);
    // The embedded flag goes on a copy meant for the frame, not into the page's own address.
    const app = new URL(page);
    app.searchParams.set('embedded', '1');
    return app.href;
  };

  const launch = () => {
    iframe.src = remember(chosenSettings());
  };

  // The log, drawn incrementally: new rows are appended, rows still waiting for an answer redrawn.
  let rows: { entry: DeviceLogEntry; row: HTMLLIElement; answered: boolean }[] = [];
  let shownLog: readonly DeviceLogEntry[] | undefined;

  const fillRow = (row: HTMLLIElement, entry: DeviceLogEntry, index: number, start: number) => {
    const args = formatLogValue(entry.args);
    const result = 'result' in entry ? formatLogValue(entry.result) : '';
    row.replaceChildren(
      el(doc, 'span', 'pdf-log-index', String(index + 1)),
      el(doc, 'span', 'pdf-log-time', formatOffset(entry.time - start)),
      el(doc, 'span', 'pdf-log-call', `${entry.service}.${entry.method}`),
      el(doc, 'span', 'pdf-log-args', args === '{}' ? '' : args),
      el(doc, 'span', 'pdf-log-result', result === '' ? '' : `→ ${result}`),
    );
    row.title = `${entry.service}.${entry.method} ${args}${result ? ` → ${result}` : ''}`;
  };

  const drawLog = (log: readonly DeviceLogEntry[]) => {
    // A different array means another device's log, so the list starts over. Within one array,
    // rows match entries by index, which relies on entries only being appended.
    if (log !== shownLog) {
      shownLog = log;
      rows = [];
      logList.replaceChildren();
    }
    const start = log[0]?.time ?? 0;
    // Measured before rows are added, since they raise scrollHeight. With height 1000 and a 300 px
    // box, scrollTop 697 still counts as the bottom (997 >= 996), while 695 does not.
    const atBottom = logBox.scrollTop + logBox.clientHeight >= logBox.scrollHeight - 4;
    rows.forEach((item, index) => {
      // Tests for the key, not the value, so an answer of undefined also settles the row.
      if (!item.answered && 'result' in item.entry) {
        item.answered = true;
        fillRow(item.row, item.entry, index, start);
      }
    });
    for (let index = rows.length; index < log.length; index += 1) {
      const entry = log[index] as DeviceLogEntry;
      const row = el(doc, 'li', 'pdf-log-entry');
      fillRow(row, entry, index, start);
      logList.append(row);
      rows.push({ entry, row, answered: 'result' in entry });
    }
    logCount.textContent = `(${log.length})`;
    if (atBottom) logBox.scrollTop = logBox.scrollHeight;
  };

  let pending = false;
  const draw = () => {
    if (pending) return;
    pending = true;
    // Several change events from one run of script lead to a single draw. The flag is cleared
    // first, so neither the early return nor an error blocks later draws.
    queueMicrotask(() => {
      pending = false;
      const child = iframe.contentWindow;
      const device = child?.previewDevice;
      if (!device) {
        logCount.textContent = '(waiting for the app)';
        return;
      }
      showSettings(device.settings);
      drawLog(device.log);
      if (child.document.title) doc.title = `${child.document.title} · Preview device`;
    });
  };

  let unbind: (() => void) | undefined;
  const onLoad = () => {
    unbind?.();
    const child = iframe.contentWindow;
    if (!child) return;
    child.addEventListener(PREVIEW_DEVICE_CHANGE_EVENT, draw);
    unbind = () => child.removeEventListener(PREVIEW_DEVICE_CHANGE_EVENT, draw);
    // Changes made before the load event had no listener here, so the current state is drawn once
    // directly.
    draw();
  };
  iframe.addEventListener('load', onLoad);

  sdkInput.addEventListener('change', launch);
  localeInput.addEventListener('change', launch);
  // Online is applied to the running app without a reload; the address is updated only so that a
  // later reload keeps it.
  onlineInput.addEventListener('change', () => {
    remember(chosenSettings());
    iframe.contentWindow?.previewDevice?.set({ online: onlineInput.checked });
  });

  showSettings(initial);
  const first = new URL(win.location.href);
  first.searchParams.set('embedded', '1');
  iframe.src = first.href;

  return () => {
    unbind?.();
    iframe.removeEventListener('load', onLoad);
    root.remove();
  };
}
