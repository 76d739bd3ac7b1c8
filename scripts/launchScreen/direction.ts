// Runs before the first paint, before the app's own script: where the app will draw its first
// screen in this window, it sets the document's language and direction the way the root will,
// which also lets the first screen's picture in the page show in that direction, and keeps a tap
// on that picture for the screen.
import { supportedLocale } from '../../src/app/locales';
import { mayStartIn } from '../../src/app/topWindow';
import { navigatorLocales } from '../../src/platform/capacitor/locales';
import { readPreviewSettings, shouldShowFrame } from '../../src/platform/preview/settings';
import { isNativeShell } from '../../src/platform/shell';
import { keepEarlyTap } from './earlyTap';

const native = isNativeShell(window);
// Elsewhere the app draws a notice, or the preview device's phone frame, first.
if (mayStartIn(window) && (native || !shouldShowFrame(window))) {
  const preferred = native
    ? navigatorLocales().preferredLocales()
    : readPreviewSettings(window.location).locales;
  const { locale, direction } = supportedLocale(preferred);
  document.documentElement.lang = locale;
  document.documentElement.dir = direction;
  keepEarlyTap(window);
}
