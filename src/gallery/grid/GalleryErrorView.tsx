import type { ReactNode } from 'react';
import { DialogSurface } from '../../toolkit/material/DialogSurface';
import { TextButton } from '../../toolkit/material/TextButton';
import styles from './GalleryErrorView.module.css';

export interface GalleryErrorViewProps {
  readonly title: string;
  readonly message?: string;
  /** Without it the panel has no button. */
  readonly onRetry?: () => void;
}

/** A dialog-styled card inside the body, centred: the failure's title, its message, "Try again". */
export function GalleryErrorView({ title, message, onRetry }: GalleryErrorViewProps): ReactNode {
  return (
    <div className={styles.center}>
      <DialogSurface
        role="alert"
        title={title}
        actions={onRetry && <TextButton onClick={onRetry}>Try again</TextButton>}
      >
        {message !== undefined && message !== '' ? <p className={styles.message}>{message}</p> : undefined}
      </DialogSurface>
    </div>
  );
}
