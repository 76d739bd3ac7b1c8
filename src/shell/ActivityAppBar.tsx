import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Activity } from '../model/activity';
import { useAppConfig } from '../runtime/AppConfig';
import { useAppServices } from '../runtime/services';
import { shareApp } from '../engagement/sharing';
import { useBackClaim } from '../toolkit/back/BackProvider';
import { useCubitState } from '../toolkit/cubit';
import { AppBar, AppBarActions, BackButton, DrawerButton } from '../toolkit/material/AppBar';
import { cx } from '../toolkit/material/classNames';
import { useNavigator, useRoute } from '../toolkit/navigator/context';
import { ABOUT_ROUTE, appBarActions, leadingControl, type BarKind } from './appBarRules';
import { useDrawerControl } from './drawer/DrawerControl';
import { openAbout, preloadAbout } from './about/openAbout';
import { whenIdle } from '../toolkit/idle';
import { LazySearchField, preloadSearch } from './search/lazySearch';
import { ScreenSearchScope } from './search/ScreenSearch';
import styles from './ActivityAppBar.module.css';

export interface ActivityAppBarProps {
  readonly activity: Activity;
  readonly kind?: BarKind;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Keeps what the open search field covers out of reach of taps, the keyboard and screen readers. */
function Covered(props: { covered: boolean; children: ReactNode }): ReactNode {
  return (
    <span style={{ display: 'contents' }} inert={props.covered} aria-hidden={props.covered || undefined}>
      {props.children}
    </span>
  );
}

/** The bar of an activity screen: leading control, title, actions, and the in-bar search field. */
export function ActivityAppBar(props: ActivityAppBarProps): ReactNode {
  const { activity, kind = 'scaffold', className, style } = props;
  const config = useAppConfig();
  const { platform } = useAppServices();
  const navigator = useNavigator();
  const { route } = useRoute();
  const drawer = useDrawerControl();
  const search = ScreenSearchScope.use();
  const open = useCubitState(search.bar).kind === 'open';

  useBackClaim(open, () => search.bar.closeSearch());
  // However the field closes, the search goes back to the screen's content.
  useEffect(
    () =>
      search.bar.listen((state) => {
        if (state.kind === 'closed') search.handler('');
      }),
    [search],
  );

  const actions = useMemo(
    () =>
      appBarActions(activity, kind, {
        openSearch: () => search.bar.openSearch(),
        // Not awaited, not caught: a failing share sheet is the global handler's to report.
        share: () => void shareApp(config, platform.shareSheet),
        openAbout: () => openAbout(navigator),
      }),
    [activity, kind, search, config, platform, navigator],
  );

  // What the bar's actions lead to is fetched once the screen is idle.
  const offersSearch = activity.searchType !== 'none';
  const offersAbout = activity.route !== ABOUT_ROUTE;
  useEffect(
    () =>
      whenIdle(() => {
        if (offersSearch) void preloadSearch();
        if (offersAbout) void preloadAbout();
      }),
    [offersSearch, offersAbout],
  );

  const hasPrevious = navigator.routes.indexOf(route) > 0;
  let leading: ReactNode = null;
  switch (leadingControl(activity.navigationKind, hasPrevious)) {
    case 'drawer':
      leading = <DrawerButton onPressed={() => drawer?.openDrawer()} />;
      break;
    case 'back':
      leading = <BackButton onPressed={() => navigator.maybePop()} />;
      break;
    case 'none':
      break;
  }

  // A header inside the page's region is not a landmark of its own; the bar is the screen's banner.
  return (
    <div role="banner" className={cx(styles.banner, className)} style={style}>
      <AppBar
        leading={leading === null ? null : <Covered covered={open}>{leading}</Covered>}
        title={<Covered covered={open}>{activity.title}</Covered>}
        actions={
          actions.length === 0 ? null : (
            <Covered covered={open}>
              <AppBarActions actions={actions} />
            </Covered>
          )
        }
        overlay={open ? <LazySearchField search={search} /> : null}
      />
    </div>
  );
}
