import type { PreviewSettings } from './types';

export const DEFAULT_SDK_LEVEL = 34;

const INTEGER = /^-?\d+$/;

function parseSdkLevel(raw: string | null): number {
  if (raw === null) return DEFAULT_SDK_LEVEL;
  const trimmed = raw.trim();
  if (!INTEGER.test(trimmed)) return -1; // "unknown", "", "abc": a device without the field
  const level = Number(trimmed);
  return Number.isSafeInteger(level) ? level : -1;
}

function parseLocales(raw: string | null, fallback: readonly string[]): readonly string[] {
  if (raw === null) return [...fallback];
  // Present but empty stays empty: that is how a device without preferred locales is simulated.
  return raw
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag.length > 0);
}

function systemLocales(): readonly string[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav) return [];
  if (nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/**
 * The settings an address asks for: `?sdk=19` (a non-number or "unknown" reads as -1),
 * `?locale=fr-FR,ar` (in order; absent means the browser's own list), `?offline=1`,
 * `?nobrowser=1` (nothing can open outside links).
 */
export function readPreviewSettings(
  location: { readonly search: string },
  defaults: { locales?: readonly string[] } = {},
): PreviewSettings {
  const params = new URLSearchParams(location.search);
  const offline = params.get('offline');
  return {
    sdkLevel: parseSdkLevel(params.get('sdk')),
    locales: parseLocales(params.get('locale'), defaults.locales ?? systemLocales()),
    online: !(offline === '1' || offline === 'true'),
    canOpenUrls: !['1', 'true'].includes(params.get('nobrowser') ?? ''),
  };
}

/** Writes `settings` into `params` so that reading them back gives the same settings. */
export function writePreviewSettings(params: URLSearchParams, settings: PreviewSettings): URLSearchParams {
  params.set('sdk', settings.sdkLevel < 0 ? 'unknown' : String(settings.sdkLevel));
  params.set('locale', settings.locales.join(','));
  if (settings.online) params.delete('offline');
  else params.set('offline', '1');
  if (settings.canOpenUrls) params.delete('nobrowser');
  else params.set('nobrowser', '1');
  return params;
}

export const FRAME_MIN_WIDTH = 600;

/** The phone frame is drawn on a wide window, and never inside itself. */
export function shouldShowFrame(win: Pick<Window, 'innerWidth' | 'location' | 'self' | 'top'>): boolean {
  if (win.innerWidth < FRAME_MIN_WIDTH) return false;
  if (win.self !== win.top) return false;
  return new URLSearchParams(win.location.search).get('embedded') !== '1';
}

/**
 * The app started full-window on a narrow window: widened past the frame's width, the page loads
 * again into the phone frame (the address keeps the settings, the preferences stay stored). The
 * frame itself folds back to a full-window app in CSS when the window narrows again.
 */
export function reloadIntoFrameWhenWidened(
  win: Pick<Window, 'location' | 'self' | 'top'> & Partial<Pick<Window, 'matchMedia'>>,
): void {
  if (win.self !== win.top || typeof win.matchMedia !== 'function') return;
  if (new URLSearchParams(win.location.search).get('embedded') === '1') return;
  const wide = win.matchMedia(`(min-width: ${FRAME_MIN_WIDTH}px)`);
  if (wide.matches) return;
  const onChange = (event: MediaQueryListEvent) => {
    if (!event.matches) return;
    wide.removeEventListener('change', onChange);
    win.location.reload();
  };
  wide.addEventListener('change', onChange);
}
