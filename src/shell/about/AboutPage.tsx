/*
 * Draws the About page as one scrolling column inside the shared activity frame. Version and title
 * come from the app's configuration, while publisher, link and the presence of a background image
 * come from the activity. With an image, the page lays black at alpha 0x73 (115 of 255, about 45%)
 * over it; otherwise the layer is transparent. The scroll offset lives in a holder passed in by
 * the caller: it is read when the page mounts and written back on every scroll.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppConfig } from '../../runtime/AppConfig';
import { useAppServices } from '../../runtime/services';
import { openExternalLink } from '../../engagement/sharing';
import type { AboutActivity } from '../../model/activity';
import { argbToCss, withAlpha } from '../../model/color';
import type { ScrollPositionHolder } from '../../model/drawer';
import { AlwaysScrollbar } from '../../toolkit/material/AlwaysScrollbar';
import { TextButton } from '../../toolkit/material/TextButton';
import { useTheme } from '../../model/ThemeScope';
import styles from './AboutPage.module.css';
import { ActivityScaffold } from '../ActivityScaffold';

export interface AboutPageProps {
  readonly activity: AboutActivity;
  /** The screen's own scroll position, shared by the scroll view and its scrollbar. */
  readonly scroll: ScrollPositionHolder;
}

/**
 * Fixed space between two blocks, in pixels, since React adds the unit to a bare number.
 */
const Gap = ({ height }: { height: number }) => <div className={styles.gap} style={{ height }} />;
/**
 * Takes a share of the column's spare height by weight. The page uses 1 above the button and 3 + 1
 * below it, so 100 spare pixels split into 20 above and 80 below.
 */
const Flex = ({ weight }: { weight: number }) => <div className={styles.flex} style={{ flexGrow: weight }} />;

/** Which app this is: version line, title, publisher, and the developer's page. */
export function AboutPage({ activity, scroll }: AboutPageProps): ReactNode {
  const config = useAppConfig();
  const { platform, errorReporting } = useAppServices();
  const { colorScheme } = useTheme();
  const scroller = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the page appears at its kept position
  // instead of jumping there from the top. Another holder runs it again and restores that holder's
  // offset.
  useLayoutEffect(() => {
    const view = scroller.current;
    if (view === null) return undefined;
    // The browser limits this to the scrollable range; an offset of 500 in a view that scrolls
    // only 300 lands on 300, and the scroll event that follows stores 300 in the holder.
    view.scrollTop = scroll.offset;
    // Writes to the holder rather than to React state, so scrolling does not render the page
    // again.
    const keep = () => {
      scroll.offset = view.scrollTop;
    };
    view.addEventListener('scroll', keep, { passive: true });
    // Needs the same `keep` function that was added. The holder retains the last offset after the
    // listener is gone, ready for the next mount.
    return () => view.removeEventListener('scroll', keep);
  }, [scroll]);

  // Used at its own strength for the button's text and border, and at alpha 0x40 (64 of 255, about
  // a quarter) for its fill.
  const secondary = colorScheme.secondary;
  return (
    <div
      className={styles.layer}
      style={{
        backgroundColor: activity.backgroundImage === undefined ? 'transparent' : argbToCss(0x73000000),
      }}
    >
      <AlwaysScrollbar className={styles.viewport} scrollRef={scroller}>
        <div className={styles.content}>
          <Gap height={32} />
          <p className={styles.version}>{`VERSION ${config.builderVersion} / ${config.version}`}</p>
          <Gap height={24} />
          <h2 className={styles.title}>{config.title}</h2>
          <Gap height={4} />
          <p className={styles.publisher}>{activity.publisher}</p>
          <Flex weight={1} />
          <Gap height={8} />
          <TextButton
            color={argbToCss(secondary)}
            background={argbToCss(withAlpha(secondary, 0x40))}
            borderColor={argbToCss(secondary)}
            borderWidth={1}
            shape="stadium"
            paddingHorizontal={40}
            paddingVertical={20}
            // Not awaited. An address nothing can open changes nothing on screen; it is reported
            // as the global handler would, without leaving an uncaught rejection behind.
            onClick={() =>
              void openExternalLink(activity.hubLink, platform.urlLauncher).catch(
                (error: unknown) => void errorReporting.captureException(error),
              )
            }
          >
            DEVELOPER&apos;S PAGE (AD)
          </TextButton>
          <Gap height={16} />
          <p className={styles.description}>{''}</p>
          <Gap height={32} />
          <Flex weight={3} />
          <Flex weight={1} />
          <Gap height={8} />
          <Gap height={10} />
        </div>
      </AlwaysScrollbar>
    </div>
  );
}

/** The About activity's screen. */
export function AboutScreen(props: AboutPageProps): ReactNode {
  // The page stays mounted while search results cover it, so its scroll position survives a
  // search.
  return <ActivityScaffold activity={props.activity} content={<AboutPage {...props} />} />;
}
