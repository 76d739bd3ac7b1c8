import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Emitter } from '../../toolkit/emitter';
import fullScreen from '../../toolkit/fullScreen.module.css';
// After the shared rule, whose padding it overrides.
import './frame.css';
import { readPreviewSettings, writePreviewSettings } from './settings';
import {
  PREVIEW_DEVICE_CHANGE_EVENT,
  type DeviceLogEntry,
  type InstalledPreviewDevice,
  type PreviewSettings,
} from './types';

const SCREEN_WIDTH = 360;
const SCREEN_HEIGHT = 740;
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

function formatOffset(ms: number): string {
  return `+${(ms / 1000).toFixed(3)}s`;
}

interface FramedView {
  readonly device?: InstalledPreviewDevice;
  readonly title: string;
}

/** The framed app's `previewDevice` as the panel sees it: its changes, one redraw per burst. */
class FramedApp {
  private readonly changes = new Emitter();
  private view: FramedView = { title: '' };
  private child: Window | null = null;
  private pending = false;

  readonly listen = (listener: () => void) => this.changes.listen(listener);
  readonly snapshot = () => this.view;

  /** The frame loaded the app (again): follow the new window's device. */
  follow(child: Window | null): void {
    this.child?.removeEventListener(PREVIEW_DEVICE_CHANGE_EVENT, this.changed);
    this.child = child;
    child?.addEventListener(PREVIEW_DEVICE_CHANGE_EVENT, this.changed);
    this.changed();
  }

  private readonly changed = () => {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.view = { device: this.child?.previewDevice, title: this.child?.document.title ?? '' };
      this.changes.emit();
    });
  };
}

// Redrawn only when its entry gets its answer.
const LogRow = memo(function LogRow(props: {
  entry: DeviceLogEntry;
  index: number;
  start: number;
  answered: boolean;
}) {
  const { entry, index, start } = props;
  const call = `${entry.service}.${entry.method}`;
  const args = formatLogValue(entry.args);
  const result = 'result' in entry ? formatLogValue(entry.result) : '';
  return (
    <li className="pdf-log-entry" title={`${call} ${args}${result ? ` → ${result}` : ''}`}>
      <span className="pdf-log-index">{index + 1}</span>
      <span className="pdf-log-time">{formatOffset(entry.time - start)}</span>
      <span className="pdf-log-call">{call}</span>
      <span className="pdf-log-args">{args === '{}' ? '' : args}</span>
      <span className="pdf-log-result">{result === '' ? '' : `→ ${result}`}</span>
    </li>
  );
});

function DeviceLogView({ log }: { log?: readonly DeviceLogEntry[] }) {
  const box = useRef<HTMLElement>(null);
  // Follows new lines while scrolled to the end.
  const atEnd = useRef(true);
  useLayoutEffect(() => {
    if (box.current && atEnd.current) box.current.scrollTop = box.current.scrollHeight;
  });
  const start = log?.[0]?.time ?? 0;
  return (
    <section
      ref={box}
      className="pdf-log"
      onScroll={({ currentTarget: b }) =>
        (atEnd.current = b.scrollTop + b.clientHeight >= b.scrollHeight - 4)
      }
    >
      <h2 className="pdf-log-title">
        Device log <span className="pdf-log-count">{log ? `(${log.length})` : '(waiting for the app)'}</span>
      </h2>
      <ol className="pdf-log-list" aria-live="off">
        {log?.map((entry, index) => (
          <LogRow key={index} entry={entry} index={index} start={start} answered={'result' in entry} />
        ))}
      </ol>
    </section>
  );
}

const CONTROLS: [string, string, (device: InstalledPreviewDevice) => void][] = [
  ['Back', 'The Android back button', (d) => d.back()],
  ['Home', 'Send the app to the background', (d) => d.pause()],
  ['Resume', 'Bring the app back', (d) => d.resume()],
];

/**
 * The preview page on a wide window: the app in a phone-sized frame of its own (so it owns its
 * viewport, media queries and history) and a panel with the device's settings, controls and log.
 * The panel only ever talks to the app through the frame's `previewDevice`.
 */
function PreviewFrame({ win }: { win: Window }) {
  const [app] = useState(() => new FramedApp());
  const { device, title } = useSyncExternalStore(app.listen, app.snapshot);
  const frame = useRef<HTMLIFrameElement>(null);
  const sdk = useRef<HTMLInputElement>(null);
  const locale = useRef<HTMLInputElement>(null);
  const online = useRef<HTMLInputElement>(null);
  const [initial] = useState(() => readPreviewSettings(win.location));
  const [firstAddress] = useState(() => embedded(win.location.href));

  const chosen = () => ({
    ...readPreviewSettings(
      {
        search: `?sdk=${encodeURIComponent(sdk.current!.value)}&locale=${encodeURIComponent(locale.current!.value)}`,
      },
      { locales: [] },
    ),
    online: online.current!.checked,
  });
  const launch = () => {
    frame.current!.src = remember(win, chosen());
  };

  // The inputs show the device's settings, except the one being typed in.
  const settings = device?.settings;
  useLayoutEffect(() => {
    const shown = settings ?? initial;
    const active = win.document.activeElement;
    if (active !== sdk.current) sdk.current!.value = shown.sdkLevel < 0 ? 'unknown' : String(shown.sdkLevel);
    if (active !== locale.current) locale.current!.value = shown.locales.join(',');
    online.current!.checked = shown.online;
  });
  // A typed setting applies when it is committed (Enter, or leaving the field), not on each key.
  useEffect(() => {
    const inputs = [sdk.current!, locale.current!];
    for (const input of inputs) input.addEventListener('change', launch);
    return () => inputs.forEach((input) => input.removeEventListener('change', launch));
  });
  useEffect(() => {
    if (title) nameTab(win, title);
  }, [win, title]);

  return (
    <div className={`${fullScreen.fullScreen} pdf`}>
      <div className="pdf-phone">
        <iframe
          ref={frame}
          className="pdf-app"
          width={SCREEN_WIDTH}
          height={SCREEN_HEIGHT}
          title="App"
          // The app starts in no other frame.
          data-preview-app=""
          src={firstAddress}
          onLoad={(event) => app.follow(event.currentTarget.contentWindow)}
        />
      </div>
      <aside className="pdf-panel" aria-label="Preview device">
        <h1 className="pdf-title">Preview device</h1>
        <fieldset className="pdf-settings">
          <legend>Settings</legend>
          <label className="pdf-field">
            <span className="pdf-field-label">SDK level</span>
            <input
              ref={sdk}
              name="sdk"
              inputMode="numeric"
              title='An integer, or "unknown" for a device that reports none'
            />
          </label>
          <label className="pdf-field">
            <span className="pdf-field-label">Locales</span>
            <input
              ref={locale}
              name="locale"
              placeholder="fr-FR,ar"
              title="Preferred locales, most preferred first, separated by commas"
            />
          </label>
          <label className="pdf-check">
            <input
              ref={online}
              type="checkbox"
              name="online"
              onChange={() => {
                const next = chosen();
                remember(win, next);
                frame.current!.contentWindow?.previewDevice?.set({ online: next.online });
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
              onClick={() => {
                const framed = frame.current!.contentWindow?.previewDevice;
                if (framed) act(framed);
              }}
            >
              {label}
            </button>
          ))}
          <button
            type="button"
            className="pdf-button"
            title="Start the app again with these settings"
            onClick={launch}
          >
            Restart
          </button>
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

/**
 * The framed app's address for these settings. The page's own address carries them too, so
 * reloading the page keeps them.
 */
function remember(win: Window, settings: PreviewSettings): string {
  const page = new URL(win.location.href);
  writePreviewSettings(page.searchParams, settings);
  win.history.replaceState(win.history.state, '', page);
  return embedded(page);
}

export function mountPreviewFrame(container: HTMLElement): () => void {
  const root = createRoot(container);
  root.render(<PreviewFrame win={container.ownerDocument.defaultView ?? window} />);
  return () => root.unmount();
}
