import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import { Component, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, type Argb } from '../../model/color';
import { cssTextSize, resolveTextStyle, type FontWeight } from '../../model/textStyle';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons';
import { IconButton } from '../../toolkit/material/IconButton';
import { TextButton } from '../../toolkit/material/TextButton';
import type { GamificationBanner, GamificationConfig, GamificationIcon } from './GamificationConfig';
import styles from './GamificationViews.module.css';

/** What a promotional element does when used: hide it, then show its page. */
export interface PromotionActions {
  hide(): void;
  openPage(url: string): void;
}

function textCss(family: string, color: Argb, size: number, weight: FontWeight): CSSProperties {
  // An unknown family throws here, while drawing: the element's placeholder takes its place.
  const style = resolveTextStyle({ family, color, size, weight, slant: 'normal', inherits: true });
  return {
    fontFamily: style.fontFamily,
    fontSize: cssTextSize(style.size),
    fontWeight: style.weight,
    fontStyle: style.slant,
    color: argbToCss(color),
  };
}

export const CLOSE_LABEL = 'Close';

/** The promotional card: title and close button, text, and the filled button. */
export function GamificationBannerCard({
  banner,
  actions,
}: {
  banner: GamificationBanner;
  actions: PromotionActions;
}): ReactNode {
  const title = textCss(banner.titleFonts, banner.titleColor, banner.titleSize, 700);
  const text = textCss(banner.textFonts, banner.textColor, banner.textSize, 400);
  const label = textCss(banner.textFonts, banner.buttonTextColor, banner.textSize, 600);
  return (
    <section
      className={styles.card}
      style={{ background: argbToCss(banner.themeColor) }}
      aria-label={banner.title}
      data-promotion="banner"
    >
      <div className={styles.titleRow}>
        <h2 className={styles.title} style={title}>
          {banner.title}
        </h2>
        <IconButton
          icon={{ codePoint: MaterialGlyph.close, fontFamily: MATERIAL_ICONS }}
          label={CLOSE_LABEL}
          color="#000"
          onClick={() => actions.hide()}
        />
      </div>
      <p className={styles.text} style={text}>
        {banner.text}
      </p>
      <div className={styles.buttonRow}>
        <TextButton
          className={styles.button}
          background={argbToCss(banner.buttonColor)}
          color={label.color as string}
          paddingHorizontal={24}
          paddingVertical={8}
          style={label}
          onClick={() => {
            actions.hide();
            actions.openPage(banner.url);
          }}
        >
          {banner.buttonText}
        </TextButton>
      </div>
    </section>
  );
}

/** The round icon with its picture, beside a speech bubble holding the title. */
export function GamificationIconBadge({
  icon,
  actions,
}: {
  icon: GamificationIcon;
  actions: PromotionActions;
}): ReactNode {
  const label = textCss(icon.titleFonts, icon.titleColor, icon.titleSize, 700);
  const theme = argbToCss(icon.themeColor);
  const tint = argbToCss(icon.iconColor);
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div
      className={`${styles.badge} ${icon.location === 'left' ? styles.left : styles.right}`}
      data-promotion="icon"
    >
      <button
        type="button"
        className={styles.icon}
        style={{ background: theme }}
        aria-label={icon.title}
        onClick={() => {
          actions.hide();
          actions.openPage(icon.url);
        }}
      >
        <span className={styles.ring} style={{ background: theme, borderColor: tint }}>
          <span className={styles.picture}>
            {!pictureFailed && (
              <img
                src={icon.imageUrl}
                alt=""
                draggable={false}
                style={{ filter: `drop-shadow(50px 0 0 ${tint})` }}
                onError={() => setPictureFailed(true)}
              />
            )}
          </span>
        </span>
      </button>
      <div className={styles.bubble}>
        <p className={styles.label} style={label}>
          {icon.title}
        </p>
      </div>
    </div>
  );
}

export const FAILED_ELEMENT_LABEL = 'Failed to draw this element';

interface BoundaryProps {
  readonly children?: ReactNode;
  readonly onError?: (error: unknown) => void;
}

/** Draws a visible placeholder in place of an element whose drawing failed; the rest goes on. */
export class FailedElementBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('Unknown failure') };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <div className={styles.failed} role="img" aria-label={FAILED_ELEMENT_LABEL} data-failed-element="">
        {error instanceof Error ? error.message : String(error)}
      </div>
    );
  }
}

export interface PromotionLayerProps {
  readonly config: GamificationConfig;
  readonly actions: PromotionActions;
  readonly onError?: (error: unknown) => void;
}

// Each configuration gets its own boundary: a failure of one does not outlive it.
const configIds = new WeakMap<GamificationConfig, number>();
let lastConfigId = 0;
function configId(config: GamificationConfig): number {
  let id = configIds.get(config);
  if (id === undefined) {
    id = ++lastConfigId;
    configIds.set(config, id);
  }
  return id;
}

/** The banner's layer or the icon's row, over the screen body. */
export function PromotionLayer({ config, actions, onError }: PromotionLayerProps): ReactNode {
  const key = configId(config);
  if (config.type === 'banner') {
    return (
      <div className={styles.bannerLayer}>
        <FailedElementBoundary key={key} onError={onError}>
          <GamificationBannerCard banner={config.data} actions={actions} />
        </FailedElementBoundary>
      </div>
    );
  }
  return (
    <div className={styles.iconLayer}>
      <FailedElementBoundary key={key} onError={onError}>
        <GamificationIconBadge icon={config.data} actions={actions} />
      </FailedElementBoundary>
    </div>
  );
}
