import { scopeKey } from '../toolkit/scope';

export interface LocaleChoice {
  /** The locale the toolkit's own texts use, as a BCP 47 tag. */
  readonly locale: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

/** The supported locale and layout direction, as the toolkit's own texts use them. */
export const LocaleScope = scopeKey<LocaleChoice>('Locale');
