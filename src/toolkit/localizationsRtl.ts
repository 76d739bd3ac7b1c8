import type { ToolkitStrings } from './localizations';

/** The toolkit's texts in the right-to-left languages the app supports besides English. */
export const BY_LANGUAGE: Readonly<Record<string, ToolkitStrings>> = {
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
