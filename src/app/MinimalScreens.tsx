/*
 * Provides plain screen builders for the three activity kinds. Each builder returns an element
 * that wraps its content in the shared page frame, which supplies theme, label and title. The
 * dashboard is the only one with controls that lead to other pages.
 */
import type { ReactNode } from 'react';
import type { AboutActivity, Activity, DashboardActivity, GalleryActivity } from '../model/activity';
import type { ScreenBuilders } from '../model/entry';
import { themeFor } from '../model/theme';
import { Theme } from '../toolkit/theme/ThemeScope';
import { useNavigator } from '../toolkit/navigator/useNavigator';
import { useAppConfig } from './AppConfig';
import { useAppServices } from './services';

/** A bare page per activity: its label, its title and the ways out of it. */
function MinimalPage(props: { activity: Activity; children?: ReactNode }): ReactNode {
  const config = useAppConfig();
  const { activity } = props;
  return (
    <Theme
      theme={themeFor(activity.theme, config.appTheme)}
      label={activity.pageLabel}
      className="minimal-page"
    >
      <header className="minimal-bar">
        <h1>{activity.title}</h1>
      </header>
      <main>{props.children}</main>
    </Theme>
  );
}

/**
 * Gallery tiles go through the dispatcher, so its interceptors can hold the navigation back, for
 * example for an ad. The About button calls the navigator directly and does not ask the
 * dispatcher. Items of another kind are listed as text without an action.
 */
function DashboardPage({ activity }: { activity: DashboardActivity }): ReactNode {
  const config = useAppConfig();
  const { dispatcher } = useAppServices();
  const navigator = useNavigator();
  return (
    <MinimalPage activity={activity}>
      <ul>
        {activity.items(config).map((item) =>
          item.kind === 'galleryTile' ? (
            <li key={item.tile.key}>
              <button type="button" onClick={() => void dispatcher.open(item.tile.gallery, navigator)}>
                {item.tile.titleText} ({item.countText})
              </button>
            </li>
          ) : (
            <li key={item.style.key}>{item.style.titleText}</li>
          ),
        )}
      </ul>
      <button type="button" onClick={() => void navigator.pushNamed('/about')}>
        About
      </button>
    </MinimalPage>
  );
}

/** Screens until the real ones are connected. */
export const minimalScreens: ScreenBuilders = {
  // Returns an element instead of calling the component, so the hooks run inside the page's own
  // render and not in whoever calls the builder.
  dashboard: (activity) => <DashboardPage activity={activity} />,
  gallery: (activity: GalleryActivity) => (
    <MinimalPage activity={activity}>
      <p>{activity.pictures.length} pictures</p>
    </MinimalPage>
  ),
  about: (activity: AboutActivity) => <MinimalPage activity={activity} />,
};
