/*
 * Draws the drawer whose open state belongs to its owner: it asks to close through `onClose` and
 * learns the outcome from `open`. A tap on an entry or on About doesn't navigate at once; it parks
 * the navigation in a ref, and the dialog's `close` event runs it. The list's scroll offset is
 * kept in the configuration's drawer object, so a drawer mounted again with the same configuration
 * starts from it.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../../runtime/AppConfig';
import { useAppServices } from '../../runtime/services';
import { assetUrl } from '../../model/assets';
import { argbToCss } from '../../model/color';
import type { DrawerEntry } from '../../model/drawer';
import { buildDrawerTheme, drawerThemeToCssVars } from '../../model/drawerTheme';
import { Icon } from '../../toolkit/icons/Icon';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { Drawer, DrawerHeader } from '../../toolkit/material/Drawer';
import { Divider, ListRow } from '../../toolkit/material/ListRow';
import { useNavigator } from '../../toolkit/navigator/context';
import { useTheme } from '../../model/ThemeScope';
import { openAbout } from '../about/openAbout';
import styles from './AppDrawer.module.css';

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** The app's navigation drawer: header, the configured entries, and About at the end. */
export default function AppDrawer({ open, onClose }: AppDrawerProps): ReactNode {
  const config = useAppConfig();
  const { dispatcher } = useAppServices();
  const navigator = useNavigator();
  const theme = useTheme();
  // Derived from the theme where the drawer is drawn, on every build; never kept.
  const drawerTheme = buildDrawerTheme(theme);
  const { drawer } = config;
  const list = useRef<HTMLDivElement>(null);
  // The navigation waiting for the close. Setting a ref draws nothing, and the listener, added
  // only once, still reads its latest value.
  const afterClose = useRef<(() => void) | null>(null);

  // An entry opens its screen once the drawer has slid out: while the modal drawer is up, the
  // page it would open could not take the focus, and going back would not return it.
  const closeThen = (next: () => void) => {
    // Set before `onClose`, so it is in place however soon the dialog closes. A second tap before
    // then replaces the first, and only the last one navigates.
    afterClose.current = next;
    onClose();
  };
  // A navigation left from a close that never finished is dropped on opening; otherwise a later
  // close without a tap would open that screen.
  useEffect(() => {
    if (open) afterClose.current = null;
  }, [open]);
  useEffect(() => {
    // The dialog is reached from the list inside it. The effect runs once, so it relies on that
    // element staying the same while the drawer is mounted.
    const dialog = list.current?.closest('dialog');
    if (dialog === null || dialog === undefined) return undefined;
    const closed = () => {
      const next = afterClose.current;
      // Cleared before it runs, so one tap navigates once. A close without a tap finds null and
      // goes nowhere.
      afterClose.current = null;
      next?.();
    };
    dialog.addEventListener('close', closed);
    return () => dialog.removeEventListener('close', closed);
  }, []);

  // A layout effect, so the list is back at its offset before the browser paints.
  useLayoutEffect(() => {
    const view = list.current;
    if (view === null) return undefined;
    const position = drawer.scrollPosition;
    view.scrollTop = position.offset;
    const keep = () => {
      // Writes into the shared configuration object, which causes no redraw.
      position.offset = view.scrollTop;
    };
    view.addEventListener('scroll', keep, { passive: true });
    return () => view.removeEventListener('scroll', keep);
  }, [drawer]);

  const renderEntry = (entry: DrawerEntry, index: number): ReactNode => {
    if (entry.kind === 'divider') {
      return (
        <Divider
          key={index}
          height={entry.height}
          thickness={entry.thickness}
          indent={entry.indent}
          color={entry.color === undefined ? undefined : argbToCss(entry.color)}
        />
      );
    }
    const { activity } = entry;
    return (
      <ListRow
        key={index}
        leading={<Icon codePoint={activity.icon.codePoint} fontFamily={activity.icon.fontFamily} />}
        leadingMinWidth={drawerTheme.iconTheme.size + 5}
        title={activity.title}
        onTap={() => closeThen(() => void dispatcher.open(activity, navigator))}
      />
    );
  };

  return (
    <Drawer open={open} onClose={onClose} style={drawerThemeToCssVars(drawerTheme) as CSSProperties}>
      <DrawerHeader image={assetUrl(drawer.headerImage)}>
        <span className={styles.title}>{drawer.headerTitle}</span>
        <span className={styles.subtitle}>{drawer.headerSubtitle}</span>
      </DrawerHeader>
      <div ref={list} className={styles.entries}>
        {drawer.entries.map(renderEntry)}
      </div>
      <Divider thickness={0.4} indent={0} color={argbToCss(theme.colorScheme.onBackground)} />
      <ListRow
        leading={
          <Icon
            codePoint={MaterialGlyph.info}
            fontFamily={MATERIAL_ICONS}
            color={argbToCss(theme.colorScheme.primaryContainer)}
          />
        }
        leadingMinWidth={drawerTheme.iconTheme.size + 5}
        title="About"
        onTap={() => closeThen(() => openAbout(navigator))}
      />
    </Drawer>
  );
}
