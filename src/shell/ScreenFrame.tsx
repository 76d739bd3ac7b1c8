import { useState, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../runtime/AppConfig';
import { LocaleScope } from '../runtime/locale';
import type { Activity } from '../model/activity';
import { themeFor } from '../model/theme';
import { usePostFrame } from '../toolkit/postFrame';
import { Theme } from '../model/ThemeScope';
import { hasDrawer } from './appBarRules';
import { DrawerControl, DrawerControlScope } from './drawer/DrawerControl';
import { DrawerHost } from './drawer/DrawerHost';
import { EmptySlot, ScaffoldSlotsScope } from './ScaffoldSlots';
import styles from './ScreenFrame.module.css';
import { screenBackground } from './screenBackground';
import { useViewportSize } from './viewport';

/**
 * The layers every activity screen shares: its theme and page label, the background, the drawer
 * when the activity has one, the body and the bottom slot. `afterBuild` runs after each frame of
 * the screen's own builds: first, and whenever the activity, the theme, the locale or the window
 * size change. The body's own state changes do not count.
 */
export function ScreenFrame(props: { activity: Activity; children?: ReactNode }): ReactNode {
  const { activity, children } = props;
  const config = useAppConfig();
  const slots = ScaffoldSlotsScope.use();
  const locale = LocaleScope.use();
  const size = useViewportSize();
  const theme = themeFor(activity.theme, config.appTheme);
  const [drawer] = useState(() => (hasDrawer(activity.navigationKind) ? new DrawerControl() : null));

  usePostFrame(() => slots.afterBuild(), [slots, activity, theme, locale, size]);

  const background = activity.backgroundImage;
  return (
    <Theme theme={theme} label={activity.pageLabel} className={styles.screen}>
      <div
        className={styles.background}
        style={background === undefined ? undefined : (screenBackground(background) as CSSProperties)}
      >
        <DrawerControlScope.Provide value={drawer}>
          <div className={styles.body}>{children}</div>
          <div className={styles.bottom}>{activity.showBanner ? slots.bottom(activity) : <EmptySlot />}</div>
          {drawer !== null && <DrawerHost control={drawer} />}
        </DrawerControlScope.Provide>
      </div>
    </Theme>
  );
}
