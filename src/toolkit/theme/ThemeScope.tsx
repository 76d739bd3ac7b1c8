import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '../color';
import { scopeKey } from '../scope';

/** What the toolkit's own components read of the theme in effect; the app's theme carries more. */
export interface ToolkitTheme {
  readonly colors: { readonly primaryColor: Argb };
}

const ThemeKey = scopeKey<ToolkitTheme>('ToolkitTheme');

/** The theme in effect where a toolkit component is drawn. */
export function useTheme(): ToolkitTheme {
  return ThemeKey.use();
}

/**
 * Applies a theme to everything inside: publishes it to the tree and sets its CSS custom properties
 * on a wrapping element, which is what components read.
 */
export function ThemeProvider(props: {
  theme: ToolkitTheme;
  vars: Readonly<Record<string, string>>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
}): ReactNode {
  const { theme, vars, children, className, style, label } = props;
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
