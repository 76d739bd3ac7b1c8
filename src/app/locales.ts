import type { LocaleChoice } from '../runtime/locale';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const ENGLISH_US: LocaleChoice = { locale: 'en-US', language: 'en', direction: 'ltr' };

function canonical(tag: string): Intl.Locale | undefined {
  try {
    // Intl reports deprecated codes by their current ones ("iw" as "he").
    return new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
}

/** Only the first preferred locale counts: one of the RTL languages is kept, all else is en-US. */
export function supportedLocale(preferred: readonly string[]): LocaleChoice {
  const first = preferred[0];
  if (first === undefined) return ENGLISH_US;
  const locale = canonical(first);
  if (!locale || !RTL_LANGUAGES.has(locale.language)) return ENGLISH_US;
  return { locale: locale.toString(), language: locale.language, direction: 'rtl' };
}
