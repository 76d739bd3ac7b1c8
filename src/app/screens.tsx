import { lazy, Suspense, type ReactNode } from 'react';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { GalleryActivity } from '../model/activity';
import type { ScreenBuilders } from '../model/entry';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import styles from './screens.module.css';

// Not on the first screen: fetched when a screen is idle, or when About is first opened.
const AboutScreen = lazy(() => import('../shell/AboutPage').then((m) => ({ default: m.AboutScreen })));

/** Until the gallery grid lands: the gallery's frame with a line about its pictures. */
function InterimGalleryScreen({ activity }: { activity: GalleryActivity }): ReactNode {
  return (
    <ActivityScaffold
      activity={activity}
      content={<p className={styles.galleryNote}>{activity.pictures.length} pictures</p>}
    />
  );
}

/** How each kind of activity becomes a screen. */
export const screens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  gallery: (activity) => <InterimGalleryScreen activity={activity} />,
  about: (activity, scroll) => (
    <Suspense fallback={null}>
      <AboutScreen activity={activity} scroll={scroll} />
    </Suspense>
  ),
};
