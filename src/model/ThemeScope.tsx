import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { ThemeProvider } from '../toolkit/theme/ThemeScope';
import { scopeKey } from '../toolkit/scope';
import { themeToCssVars, type ThemeData } from './theme';

const ThemeKey = scopeKey<ThemeData>('Theme');

/** The app's theme in effect where a screen is drawn. */
export function useTheme(): ThemeData {
  return ThemeKey.use();
}

/** Applies an app theme to everything inside, for the screens and for the toolkit beneath them. */
export function Theme(props: {
  theme: ThemeData;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
}): ReactNode {
  const { theme, children, ...rest } = props;
  const vars = useMemo(() => themeToCssVars(theme), [theme]);
  return (
    <ThemeKey.Provide value={theme}>
      <ThemeProvider theme={theme} vars={vars} {...rest}>
        {children}
      </ThemeProvider>
    </ThemeKey.Provide>
  );
}
