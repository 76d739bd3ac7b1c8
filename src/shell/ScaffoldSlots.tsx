import type { ReactNode } from 'react';
import type { Activity } from '../model/activity';
import { scopeKey } from '../toolkit/scope';
import styles from './ScaffoldSlots.module.css';

/** What the ads and engagement features put into every activity screen. */
export interface ScaffoldSlots {
  /** The bottom band of a screen whose activity shows a banner. */
  bottom(activity: Activity): ReactNode;
  /** Drawn over the body of the gallery and About screens. */
  overlay(route: string): ReactNode;
  /** Runs once the frame of a screen's build has been drawn. */
  afterBuild(): void;
}

/** The zero-size box of a bottom slot that holds nothing. */
export function EmptySlot(): ReactNode {
  return <div className={styles.empty} data-slot="empty" />;
}

export const defaultScaffoldSlots: ScaffoldSlots = {
  bottom: () => <EmptySlot />,
  overlay: () => null,
  afterBuild: () => undefined,
};

/** The empty slots where nothing is provided. */
export const ScaffoldSlotsScope = scopeKey<ScaffoldSlots>('ScaffoldSlots', {
  fallback: defaultScaffoldSlots,
});
