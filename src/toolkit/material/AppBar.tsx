import type { CSSProperties, ReactNode } from 'react';
import { alphaOf } from '../color';
import { MATERIAL_ICONS, MaterialGlyph } from '../icons/glyphs';
import { useToolkitStrings } from '../localizations';
import { useTheme } from '../theme/ThemeScope';
import styles from './AppBar.module.css';
import { cx, vars } from './classNames';
import { elevationShadow } from './elevation';
import { IconButton, type IconDescription } from './IconButton';
import { LazyOverflowMenu } from './LazyOverflowMenu';

export interface AppBarProps {
  /** Drawn in the large title style of the primary text theme. */
  readonly title?: ReactNode;
  /** The 56-wide control before the title (drawer button, back arrow). */
  readonly leading?: ReactNode;
  /** Buttons at the end of the bar; `AppBarActions` lays out a list of actions. */
  readonly actions?: ReactNode;
  /** Drawn over the toolbar, below the status bar (the in-bar search field). */
  readonly overlay?: ReactNode;
  /** Defaults to 4, or 0 when the theme's primary colour is not opaque. */
  readonly elevation?: number;
  /** A CSS colour; the theme's primary colour when absent. */
  readonly background?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The bar at the top of a screen: a 56-high toolbar below the status bar's inset. Draws inside a
 * `<Theme>`.
 */
export function AppBar(props: AppBarProps): ReactNode {
  const { title, leading, actions, overlay, background, className, style } = props;
  const theme = useTheme();
  const elevation = props.elevation ?? (alphaOf(theme.colors.primaryColor) === 0xff ? 4 : 0);
  return (
    <header
      className={cx(styles.bar, className)}
      style={{
        ...(vars({ '--_background': background }) as CSSProperties),
        boxShadow: elevationShadow(elevation),
        ...style,
      }}
    >
      <div className={styles.toolbar}>
        {leading !== undefined && leading !== null && <div className={styles.leading}>{leading}</div>}
        {/* Without a title the space stays, so the actions keep to the end. */}
        {title !== undefined && title !== null ? (
          <h1 className={styles.title}>{title}</h1>
        ) : (
          <div className={styles.title} />
        )}
        {actions !== undefined && actions !== null && <div className={styles.actions}>{actions}</div>}
        {overlay !== undefined && overlay !== null && <div className={styles.overlay}>{overlay}</div>}
      </div>
    </header>
  );
}

/** An action of the bar, as an icon button or, when the bar is crowded, an overflow-menu entry. */
export interface ToolbarAction {
  readonly icon: IconDescription;
  readonly tooltip?: string;
  /** The menu entry's text, and the button's accessible name when it has no tooltip. */
  readonly label: string;
  readonly enabled?: boolean;
  readonly onPressed: () => void;
}

/** Up to three actions as icon buttons; with more, the first two and a menu of the others. */
export function AppBarActions(props: { actions: readonly ToolbarAction[]; menuTooltip?: string }): ReactNode {
  const { actions, menuTooltip } = props;
  const crowded = actions.length > 3;
  const shown = crowded ? actions.slice(0, 2) : actions;
  return (
    <>
      {shown.map((action, index) => (
        <IconButton
          key={index}
          icon={action.icon}
          tooltip={action.tooltip}
          label={action.label}
          disabled={action.enabled === false}
          onClick={action.onPressed}
        />
      ))}
      {crowded && (
        <LazyOverflowMenu
          tooltip={menuTooltip}
          entries={actions.slice(2).map((action) => ({
            label: action.label,
            enabled: action.enabled,
            onSelected: action.onPressed,
          }))}
        />
      )}
    </>
  );
}

/** The back arrow of a screen with a previous one. */
export function BackButton(props: { onPressed: () => void; tooltip?: string }): ReactNode {
  const strings = useToolkitStrings();
  return (
    <IconButton
      icon={{ codePoint: MaterialGlyph.arrowBack, fontFamily: MATERIAL_ICONS, mirrored: true }}
      tooltip={props.tooltip ?? strings.back}
      onClick={props.onPressed}
    />
  );
}

/** The button that opens the navigation drawer. */
export function DrawerButton(props: { onPressed: () => void; tooltip?: string }): ReactNode {
  const strings = useToolkitStrings();
  return (
    <IconButton
      icon={{ codePoint: MaterialGlyph.menu, fontFamily: MATERIAL_ICONS }}
      tooltip={props.tooltip ?? strings.openNavigationMenu}
      aria-haspopup="dialog"
      onClick={props.onPressed}
    />
  );
}
