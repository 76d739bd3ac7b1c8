import type { FocusEvent, ReactNode } from 'react';
import { FOCUS_GUARD_ATTRIBUTE } from './focusTrap';
import styles from './FrameFocusGuard.module.css';

/**
 * Put one before and one after an embedded frame in a dialog. Keys pressed inside a frame of
 * another origin never reach the dialog, so Tab past the frame's last control (or Shift+Tab
 * before its first) would leave the dialog. It lands here instead and the dialog itself takes
 * the focus: Escape reaches the dialog again, and the next Tab goes round once more.
 */
export function FrameFocusGuard(): ReactNode {
  return (
    <span tabIndex={0} {...{ [FOCUS_GUARD_ATTRIBUTE]: '' }} className={styles.guard} onFocus={toDialog} />
  );
}

function toDialog(event: FocusEvent<HTMLElement>): void {
  event.currentTarget.closest('dialog')?.focus({ preventScroll: true });
}
