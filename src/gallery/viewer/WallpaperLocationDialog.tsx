import type { ReactNode } from 'react';
import { Icon } from '../../toolkit/icons/Icon';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { DialogSurface } from '../../toolkit/material/DialogSurface';
import { useInkSplash } from '../../toolkit/material/ink';
import { useNavigator } from '../../toolkit/navigator/context';
import type { WallpaperLocation } from '../state/WallpaperCubit';
import styles from './dialogs.module.css';

export const LOCATION_DIALOG_TITLE = 'Set wallpaper';

const ENTRIES: readonly { location: WallpaperLocation; label: string; glyph: number }[] = [
  { location: 'homeScreen', label: 'Home screen', glyph: MaterialGlyph.home },
  { location: 'lockScreen', label: 'Lock screen', glyph: MaterialGlyph.lock },
  { location: 'both', label: 'Both', glyph: MaterialGlyph.smartphone },
];

/** Where the cropped picture goes; the dialog's route completes with the choice. */
export function WallpaperLocationDialog(): ReactNode {
  const navigator = useNavigator();
  return (
    <DialogSurface
      className={styles.location}
      title={LOCATION_DIALOG_TITLE}
      titlePadding="24px 24px 20px"
      contentPadding="0 0 12px"
    >
      {ENTRIES.map((entry) => (
        <LocationEntry key={entry.location} {...entry} onChosen={() => navigator.pop(entry.location)} />
      ))}
    </DialogSurface>
  );
}

function LocationEntry(props: { label: string; glyph: number; onChosen: () => void }): ReactNode {
  const ink = useInkSplash();
  return (
    <button type="button" className={styles.entry} onPointerDown={ink.onPointerDown} onClick={props.onChosen}>
      {ink.layer}
      <Icon
        codePoint={props.glyph}
        fontFamily={MATERIAL_ICONS}
        color="var(--scheme-primary-container, #3700b3)"
      />
      <span className={styles.entryLabel}>{props.label}</span>
    </button>
  );
}
