import { useEffect, useState, type ReactNode } from 'react';
import { lazyModule } from './lazyRetry';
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

// The right-to-left languages the app supports besides English; their texts come with their use.
const OTHER_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];
const otherTexts = lazyModule(() => import('./localizationsRtl'));

/** The texts of `language`, or undefined while they are still to come. */
function loadedStrings(language: string): ToolkitStrings | undefined {
  if (!OTHER_LANGUAGES.includes(language)) return ENGLISH;
  return otherTexts.current?.BY_LANGUAGE[language];
}

/** Fetches the texts of `language`; a failed fetch is tried again by the next call. */
export function preloadToolkitStrings(language: string): Promise<void> {
  return loadedStrings(language) === undefined ? otherTexts.load().then(() => undefined) : Promise.resolve();
}

const StringsScope = scopeKey<ToolkitStrings>('ToolkitStrings', { fallback: ENGLISH });

/** English until the language's own texts have come: they only name and explain controls. */
export function ToolkitLocalizations(props: { language: string; children?: ReactNode }): ReactNode {
  const { language, children } = props;
  const strings = loadedStrings(language);
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (strings !== undefined) return undefined;
    let live = true;
    preloadToolkitStrings(language).then(
      () => live && setArrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [language, strings]);
  return <StringsScope.Provide value={strings ?? ENGLISH}>{children}</StringsScope.Provide>;
}

/** English where no localizations are provided (tests drawing a component alone). */
export function useToolkitStrings(): ToolkitStrings {
  return StringsScope.use();
}
