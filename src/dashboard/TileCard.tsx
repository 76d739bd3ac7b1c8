import { useMemo, type ReactNode } from 'react';
import { assetUrl } from '../model/assets';
import { argbToCss } from '../model/color';
import type { TileStyle } from '../model/items';
import { resolveTextStyle } from '../model/textStyle';
import { ResponsivePicture } from '../toolkit/images/ResponsivePicture';
import { useInkSplash } from '../toolkit/material/ink';
import { TILE_PICTURE_USE, tilePictureSizes } from './TileCard.picture';
import { textStyleCss } from './textStyleCss';
import styles from './TileCard.module.css';

export interface TileCardProps {
  readonly style: TileStyle;
  readonly onTap: () => void;
}

/**
 * One dashboard tile: a rounded card inside the tile's margin, its picture covering it, the
 * caption strip at the bottom and the outline drawn over everything. The picture is an image (the
 * file the build made for the card's size on this screen), so the engine finds it in the page's
 * preload hints and sizes it.
 */
export function TileCard({ style, onTap }: TileCardProps): ReactNode {
  const ink = useInkSplash();
  const titleStyle = useMemo(() => textStyleCss(resolveTextStyle(style.titleStyle)), [style.titleStyle]);
  const { margin, shape } = style;
  const sizes = useMemo(() => tilePictureSizes(style), [style]);
  return (
    <div
      className={styles.card}
      style={{
        left: margin.left,
        top: margin.top,
        right: margin.right,
        bottom: margin.bottom,
        borderRadius: shape.radius,
        backgroundColor: argbToCss(style.cardColor),
      }}
    >
      <button type="button" className={styles.tap} onPointerDown={ink.onPointerDown} onClick={onTap}>
        <ResponsivePicture
          className={styles.image}
          path={style.image.path}
          src={assetUrl(style.image)}
          use={TILE_PICTURE_USE}
          sizes={sizes}
          alt=""
        />
        <span className={styles.caption} style={{ backgroundColor: argbToCss(style.captionColor) }}>
          <span className={styles.title} style={titleStyle}>
            {style.titleText}
          </span>
          <span className={styles.titleGap} />
        </span>
        {ink.layer}
      </button>
      <span
        className={styles.outline}
        aria-hidden="true"
        style={{
          borderRadius: shape.radius,
          border: `${shape.border.width}px ${shape.border.style} ${argbToCss(shape.border.color)}`,
        }}
      />
    </div>
  );
}
