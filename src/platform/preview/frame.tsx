import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import fullScreen from '../../toolkit/fullScreen.module.css';
// After the shared rule, whose padding it overrides.
import './frame.css';
import { PREFERENCES_PREFIX } from './services';
import { readPreviewSettings, writePreviewSettings } from './settings';
import {
  PREVIEW_DEVICE_CHANGE_EVENT,
  type DeviceLogEntry,
  type InstalledPreviewDevice,
  type PreviewSettings,
} from './types';
import { useViewState, ViewState } from './views';

const LONG_TEXT = 120;

/** Compact JSON for a log line; long strings (data addresses, page texts) are cut short. */
export function formatLogValue(value: unknown): string {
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

// Drawn again only when its entry gets its answer.
const LogRow = memo(function LogRow(props: {
  entry: DeviceLogEntry;
  n: number;
  start: number;
  answered: boolean;
}) {
  const { entry, n, start } = props;
  const call = `${entry.service}.${entry.method}`;
  const args = formatLogValue(entry.args);
  const result = 'result' in entry ? formatLogValue(entry.result) : '';
  return (
    <li className="pdf-log-entry" title={`${call} ${args}${result ? ` → ${result}` : ''}`}>
      <span className="pdf-log-index">{n}</span>
      <span className="pdf-log-time">{`+${((entry.time - start) / 1000).toFixed(3)}s`}</span>
      <span className="pdf-log-call">{call}</span>
      <span className="pdf-log-args">{args === '{}' ? '' : args}</span>
      <span className="pdf-log-result">{result && `→ ${result}`}</span>
    </li>
  );
});

function DeviceLogView({ log }: { log?: readonly DeviceLogEntry[] }) {
  const box = useRef<HTMLElement>(null);
  // New lines are followed while the log is scrolled to its end.
  const atEnd = useRef(true);
  useLayoutEffect(() => {
    if (box.current && atEnd.current) box.current.scrollTop = box.current.scrollHeight;
  });
  const follow = ({ scrollTop, clientHeight, scrollHeight }: HTMLElement) =>
    (atEnd.current = scrollTop + clientHeight >= scrollHeight - 4);
  return (
    <section ref={box} className="pdf-log" onScroll={(event) => follow(event.currentTarget)}>
      <h2 className="pdf-log-title">
        Device log <span className="pdf-log-count">{log ? `(${log.length})` : '(waiting for the app)'}</span>
      </h2>
      <ol className="pdf-log-list" aria-live="off">
        {log?.map((entry, i) => (
          <LogRow key={i} entry={entry} n={i + 1} start={log[0]!.time} answered={'result' in entry} />
        ))}
      </ol>
    </section>
  );
}

// As in frame.css: the page's padding, and the phone's height with its bezel.
const PAGE_PADDING = 24;
const PHONE_HEIGHT = 40 + 740 + 48;

type Framed = { device?: InstalledPreviewDevice; title: string };

// Restart, with no action on the device, starts the app again.
const CONTROLS: [string, string, ((device: InstalledPreviewDevice) => void)?][] = [
  ['Back', 'The Android back button', (d) => d.back()],
  ['Home', 'Send the app to the background', (d) => d.pause()],
  ['Resume', 'Bring the app back', (d) => d.resume()],
  ['Restart', 'Start the app again with these settings'],
];

// The rate prompt's stored conditions: a first-start date in the past and no "do not open again"
// make it due at the next start, whatever the launch count.
const RATE_PROMPT_DUE: Readonly<Record<string, string>> = {
  rateApp_minimumDate: '0',
  rateApp_doNotOpenAgain: 'false',
};

/** A promotion as its server would serve it, for the one screen `route`. */
function samplePromotion(kind: 'banner' | 'icon', route: string, origin: string): Record<string, unknown> {
  const common = { isEnabled: true, activityPaths: [route], url: 'https://example.com/' };
  if (kind === 'icon')
    return {
      ...common,
      type: 'icon',
      title: 'New pack!',
      imageUrl: `${origin}/favicon.svg`,
      location: 'right',
      titleColor: '000000',
      iconColor: 'FFFFFF',
      themeColor: '2773FF',
      titleFonts: 'Roboto',
      titleSize: 16,
    };
  return {
    ...common,
    type: 'banner',
    title: 'Sample promotion',
    text: 'Served by the preview device',
    buttonText: 'Open',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
  };
}

/**
 * The preview page on a wide window: the app in a phone-sized frame of its own (so it owns its
 * viewport, media queries and history) and a panel with the device's settings, controls and log.
 * The panel only ever talks to the app through the frame's `previewDevice`, and to the
 * device's own storage.
 */
function PreviewFrame({ win, framed }: { win: Window; framed: ViewState<Framed> }) {
  const { device, title } = useViewState(framed);
  const frame = useRef<HTMLIFrameElement>(null);
  const fields = useRef<HTMLFieldSetElement>(null);
  const [initial] = useState(() => readPreviewSettings(win.location));
  const [firstAddress] = useState(() => embedded(win.location.href));
  const input = (name: string) => fields.current!.elements.namedItem(name) as HTMLInputElement;
  const chosen = (): PreviewSettings => ({
    ...readPreviewSettings(
      { search: `?${new URLSearchParams({ sdk: input('sdk').value, locale: input('locale').value })}` },
      { locales: [] },
    ),
    online: input('online').checked,
  });
  const launch = () => void (frame.current!.src = remember(win, chosen()));

  // The fields show the device's settings, but for the one being typed in.
  useLayoutEffect(() => {
    const { sdkLevel, locales, online } = device?.settings ?? initial;
    const shown = { sdk: sdkLevel < 0 ? 'unknown' : String(sdkLevel), locale: locales.join(',') };
    for (const [name, value] of Object.entries(shown))
      if (win.document.activeElement !== input(name)) input(name).value = value;
    input('online').checked = online;
  });
  // A typed setting applies once it is committed (Enter, or leaving the field), not on each key.
  useEffect(() => {
    const typed = [input('sdk'), input('locale')];
    for (const field of typed) field.addEventListener('change', launch);
    return () => typed.forEach((field) => field.removeEventListener('change', launch));
  });
  useEffect(() => {
    if (title) nameTab(win, title);
  }, [win, title]);
  // A script on the page reaches the app's device from here too; undefined until the frame's app
  // has installed it, and after a restart the new app's.
  useLayoutEffect(() => {
    Object.defineProperty(win, 'previewDevice', {
      configurable: true,
      get: () => frame.current?.contentWindow?.previewDevice,
    });
    return () => void delete win.previewDevice;
  }, [win]);
  // The phone is scaled down to the window's height; the app's own window stays 360 x 740.
  useLayoutEffect(() => {
    const fit = () => {
      const scale = Math.min(1, Math.max(0.25, (win.innerHeight - 2 * PAGE_PADDING) / PHONE_HEIGHT));
      win.document.documentElement.style.setProperty('--pdf-scale', String(scale));
    };
    fit();
    win.addEventListener('resize', fit);
    return () => win.removeEventListener('resize', fit);
  }, [win]);

  // Each load of the frame is a fresh app window, whose device the panel follows; React draws
  // a burst of changes at once.
  const follow = (child: Window) => {
    const changed = () => {
      const device = child.previewDevice;
      framed.set({ device, title: device ? child.document.title : '' }, true);
    };
    child.addEventListener(PREVIEW_DEVICE_CHANGE_EVENT, changed);
    changed();
  };
  const toDevice = (act: (device: InstalledPreviewDevice) => void) => {
    const framedDevice = frame.current!.contentWindow?.previewDevice;
    if (framedDevice) act(framedDevice);
  };
  // The conditions are read once per start: stored, then the app starts again.
  const makeRatePromptDue = () => {
    for (const [key, value] of Object.entries(RATE_PROMPT_DUE))
      win.localStorage.setItem(PREFERENCES_PREFIX + key, value);
    launch();
  };
  // For the screen in front, and refreshed at once through the promotion's own ticker.
  const servePromotion = (kind: 'banner' | 'icon') =>
    toDevice((d) => {
      // The app's navigator names each route's page; the one in front is the one not inert.
      const pages = frame.current!.contentDocument?.querySelectorAll<HTMLElement>(
        '[data-route-name]:not([inert])',
      );
      const route = [...(pages ?? [])].at(-1)?.dataset.routeName ?? '/';
      d.promotion?.serve(samplePromotion(kind, route, win.location.origin));
      d.promotion?.refresh();
    });

  return (
    <div className={`${fullScreen.fullScreen} pdf`}>
      <div className="pdf-phone-box">
        <div className="pdf-phone">
          <iframe
            ref={frame}
            className="pdf-app"
            width={360}
            height={740}
            title="App"
            // The app starts in no other frame.
            data-preview-app=""
            src={firstAddress}
            onLoad={(event) => follow(event.currentTarget.contentWindow!)}
          />
        </div>
      </div>
      <aside className="pdf-panel" aria-label="Preview device">
        <h1 className="pdf-title">Preview device</h1>
        <fieldset ref={fields} className="pdf-settings">
          <legend>Settings</legend>
          <label className="pdf-field">
            <span className="pdf-field-label">SDK level</span>
            <input
              name="sdk"
              inputMode="numeric"
              title='An integer, or "unknown" for a device that reports none'
            />
          </label>
          <label className="pdf-field">
            <span className="pdf-field-label">Locales</span>
            <input
              name="locale"
              placeholder="fr-FR,ar"
              title="Preferred locales, most preferred first, separated by commas"
            />
          </label>
          <label className="pdf-check">
            <input
              type="checkbox"
              name="online"
              onChange={() => {
                remember(win, chosen());
                toDevice((d) => d.set({ online: input('online').checked }));
              }}
            />
            <span>Online</span>
          </label>
        </fieldset>
        <div className="pdf-controls">
          {CONTROLS.map(([label, hint, act]) => (
            <button
              key={label}
              type="button"
              className="pdf-button"
              title={hint}
              onClick={() => (act ? toDevice(act) : launch())}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="pdf-controls" role="group" aria-label="Dialogs">
          <button
            type="button"
            className="pdf-button"
            title="Store the rate prompt's conditions as met and start the app again: the prompt opens on the next screen the app shows"
            onClick={makeRatePromptDue}
          >
            Rate prompt due
          </button>
          {(['banner', 'icon'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              className="pdf-button"
              title={`Serve a sample promotion ${kind} for the screen in front, and refresh the promotion now`}
              onClick={() => servePromotion(kind)}
            >
              {`Promotion ${kind}`}
            </button>
          ))}
        </div>
        <DeviceLogView log={device?.log} />
      </aside>
    </div>
  );
}

function nameTab(win: Window, title: string): void {
  win.document.title = `${title} · Preview device`;
}

function embedded(address: string | URL): string {
  const app = new URL(address);
  app.searchParams.set('embedded', '1');
  return app.href;
}

/** The app's address for these settings; the page's own carries them too, so a reload keeps them. */
function remember(win: Window, settings: PreviewSettings): string {
  const page = new URL(win.location.href);
  writePreviewSettings(page.searchParams, settings);
  win.history.replaceState(win.history.state, '', page);
  return embedded(page);
}

export function mountPreviewFrame(container: HTMLElement): () => void {
  const root = createRoot(container);
  const framed = new ViewState<Framed>({ title: '' });
  root.render(<PreviewFrame win={container.ownerDocument.defaultView ?? window} framed={framed} />);
  return () => root.unmount();
}
