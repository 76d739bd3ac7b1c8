import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { themeToCssVars, type ThemeData } from '../../model/theme';
import { scopeKey } from '../scope';

const ThemeKey = scopeKey<ThemeData>('Theme');

/** The theme in effect where a component is drawn. */
export function useTheme(): ThemeData {
  return ThemeKey.use();
}

/**
 * Applies a theme to everything inside: publishes it to the tree and sets its CSS custom properties
 * on a wrapping element, which is what components read.
 */
export function Theme(props: {
  theme: ThemeData;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
}): ReactNode {
  const { theme, children, className, style, label } = props;
  const vars = useMemo(() => themeToCssVars(theme), [theme]);
  return (
    <ThemeKey.Provide value={theme}>
      <div
        className={className}
        style={{ ...(vars as CSSProperties), ...style }}
        aria-label={label}
        role={label ? 'region' : undefined}
      >
        {children}
      </div>
    </ThemeKey.Provide>
  );
}
