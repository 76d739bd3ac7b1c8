import type { ReactNode } from 'react';
import { DialogSurface } from '../../toolkit/material/DialogSurface';
import { CircularProgress } from '../../toolkit/material/Progress';
import styles from './dialogs.module.css';

export const SHARING_TITLE = 'Sharing';

/** Shown while a picture is handed to the share sheet; it cannot be dismissed by a tap outside. */
export function SharingDialog(): ReactNode {
  return (
    <DialogSurface title={SHARING_TITLE} titleAlign="center" contentAlign="center">
      <div className={styles.progress}>
        <CircularProgress strokeWidth={4} label={SHARING_TITLE} />
      </div>
    </DialogSurface>
  );
}
