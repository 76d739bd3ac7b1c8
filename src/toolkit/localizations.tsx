import type { ReactNode } from 'react';
import { scopeKey } from './scope';

/** The toolkit's own texts (tooltips, accessibility labels), in the supported locale's language. */
export interface ToolkitStrings {
  readonly back: string;
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
  readonly showMenu: string;
}

const ENGLISH: ToolkitStrings = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  showMenu: 'Show menu',
};

// The right-to-left languages the app supports besides English.
const BY_LANGUAGE: Readonly<Record<string, ToolkitStrings>> = {
  ar: {
    back: 'رجوع',
    openNavigationMenu: 'فتح قائمة التنقل',
    navigationMenu: 'قائمة تنقل',
    showMenu: 'عرض القائمة',
  },
  fa: {
    back: 'برگشت',
    openNavigationMenu: 'باز کردن منوی پیمایش',
    navigationMenu: 'منوی پیمایش',
    showMenu: 'نمایش منو',
  },
  he: {
    back: 'הקודם',
    openNavigationMenu: 'פתיחה של תפריט הניווט',
    navigationMenu: 'תפריט ניווט',
    showMenu: 'הצגת התפריט',
  },
  ps: {
    back: 'شاته',
    openNavigationMenu: 'د نیویګیشن مینو خلاص کړئ',
    navigationMenu: 'د نیویګیشن مینو',
    showMenu: 'مینو ښودل',
  },
  ur: {
    back: 'پیچھے',
    openNavigationMenu: 'نیویگیشن مینیو کھولیں',
    navigationMenu: 'نیویگیشن مینیو',
    showMenu: 'مینیو دکھائیں',
  },
};

export function toolkitStrings(language: string): ToolkitStrings {
  return BY_LANGUAGE[language] ?? ENGLISH;
}

const StringsScope = scopeKey<ToolkitStrings>('ToolkitStrings', { fallback: ENGLISH });

export function ToolkitLocalizations(props: { language: string; children?: ReactNode }): ReactNode {
  return <StringsScope.Provide value={toolkitStrings(props.language)}>{props.children}</StringsScope.Provide>;
}

/** English where no localizations are provided (tests drawing a component alone). */
export function useToolkitStrings(): ToolkitStrings {
  return StringsScope.use();
}
