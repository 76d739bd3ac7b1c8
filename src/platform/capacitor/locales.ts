import type { PreferredLocales } from '../locales';

/** The WebView reports the system's locale list through the navigator, most preferred first. */
export function navigatorLocales(
  nav: Pick<Navigator, 'languages' | 'language'> = navigator,
): PreferredLocales {
  return {
    preferredLocales() {
      if (nav.languages.length > 0) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
  };
}
