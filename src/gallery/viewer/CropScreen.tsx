import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useViewportSize } from '../../shell/viewport';
import { Hero } from '../../toolkit/hero/Hero';
import { Icon } from '../../toolkit/icons/Icon';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { AppBar } from '../../toolkit/material/AppBar';
import { FloatingButton } from '../../toolkit/material/FloatingButton';
import { IconButton } from '../../toolkit/material/IconButton';
import { useElementSize } from '../../toolkit/useElementSize';
import { initialFrame, type CropController } from './cropExport';
import styles from './CropScreen.module.css';

export const CROP_BUTTON_TEXT = 'Crop and set as wallpaper';
/** The handle's glyph: the vertical double arrow, turned to point along the corner. */
const HANDLE_GLYPH = 62264;

export interface CropScreenProps {
  /** The packaged bytes of the picture. */
  readonly bytes: Uint8Array;
  /** The address the viewer already shows these bytes from: the screen reuses its decoded picture. */
  readonly url?: string;
  readonly title: string;
  readonly controller: CropController;
  readonly onClose: () => void;
  readonly onCrop: () => void;
}

/** The window's proportions, which the wallpaper will have. */
function useScreenAspect(): number {
  const size = useViewportSize();
  const [width = 0, height = 0] = size.split('x').map(Number);
  return width > 0 && height > 0 ? width / height : 9 / 16;
}

/**
 * The picture under a frame with the screen's proportions: the frame moves and grows from its
 * bottom-right corner; the picture stays put.
 */
export default function CropScreen({
  bytes,
  url: shownUrl,
  title,
  controller,
  onClose,
  onCrop,
}: CropScreenProps): ReactNode {
  const aspect = useScreenAspect();
  const [picture] = useState(() => new Blob([bytes as BlobPart]));
  const [ownUrl] = useState(() => (shownUrl === undefined ? URL.createObjectURL(picture) : undefined));
  useEffect(() => () => (ownUrl === undefined ? undefined : URL.revokeObjectURL(ownUrl)), [ownUrl]);
  const url = shownUrl ?? ownUrl;
  const image = useRef<HTMLImageElement>(null);
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  const latest = useRef(crop);
  useLayoutEffect(() => {
    latest.current = crop;
  }, [crop]);
  const area = useRef<HTMLDivElement>(null);
  // The button that opened this screen went with the viewer's controls: the screen takes the focus.
  const screen = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = screen.current;
    const active = element?.ownerDocument.activeElement;
    if (
      element !== null &&
      (active === null || active === element.ownerDocument.body || !active?.isConnected)
    ) {
      element.focus({ preventScroll: true });
    }
    // Leaving, with the focus on one of its buttons: the viewer's page keeps it off the page body.
    return () => {
      if (element?.contains(element.ownerDocument.activeElement) === true) {
        element.parentElement?.closest<HTMLElement>('[data-route-name]')?.focus({ preventScroll: true });
      }
    };
  }, []);
  const areaHeight = useElementSize(area).height;

  useEffect(
    () =>
      controller.attach(() => {
        const element = image.current;
        const frame = latest.current;
        return element !== null && element.complete && frame !== undefined ? { picture, crop: frame } : null;
      }),
    [controller, picture],
  );

  // A new screen shape (rotation) starts a new frame of the new proportions.
  useEffect(() => {
    const element = image.current;
    if (element === null || !element.complete || element.naturalWidth === 0) return;
    setCrop(initialFrame(element.naturalWidth, element.naturalHeight, aspect));
  }, [aspect]);

  return (
    <div ref={screen} className={styles.screen} tabIndex={-1}>
      <AppBar
        leading={
          <IconButton
            icon={{ codePoint: MaterialGlyph.close, fontFamily: MATERIAL_ICONS }}
            tooltip="Close"
            onClick={onClose}
          />
        }
        title={title}
      />
      <div className={styles.body}>
        <div className={styles.band} />
        <div ref={area} className={styles.area}>
          <ReactCrop
            className={styles.crop}
            style={{ maxHeight: areaHeight }}
            crop={crop}
            aspect={aspect}
            keepSelection
            ruleOfThirds={false}
            onChange={(_pixels, percent) => setCrop(percent)}
            renderSelectionAddon={() => (
              <span className={styles.handle} aria-hidden="true">
                <Icon
                  codePoint={HANDLE_GLYPH}
                  fontFamily={FONT_AWESOME_SOLID}
                  size={20}
                  color="var(--scheme-on-secondary, #000)"
                  style={{ transform: 'rotate(-30deg)' }}
                />
              </span>
            )}
          >
            <img
              ref={image}
              className={styles.image}
              src={url}
              alt={title}
              style={{ maxHeight: areaHeight }}
              onLoad={(event) => {
                const element = event.currentTarget;
                setCrop(initialFrame(element.naturalWidth, element.naturalHeight, aspect));
              }}
            />
          </ReactCrop>
        </div>
        <div className={styles.band} style={{ height: 80 }} />
        <div className={styles.button}>
          <Hero tag="crop">
            <FloatingButton
              label={CROP_BUTTON_TEXT}
              icon={{ codePoint: MaterialGlyph.crop, fontFamily: MATERIAL_ICONS }}
              disabled={crop === undefined}
              onClick={onCrop}
            />
          </Hero>
        </div>
      </div>
    </div>
  );
}
