import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Emitter } from '../emitter';
import { scopeKey } from '../scope';
import type { Unsubscribe } from '../types';
import { cx } from './classNames';
import { SnackBar, type SnackBarClosedReason, type SnackBarOptions } from './SnackBar';
import styles from './SnackBar.module.css';

export interface SnackBarHandle {
  /** Settles once the snack bar is gone, or was dropped before it showed. */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Hides it, or drops it from the queue if it has not shown yet. */
  close(): void;
}

export interface SnackBarController {
  /** Shows the snack bar after the ones already asked for, one at a time. */
  show(options: SnackBarOptions): SnackBarHandle;
  /** Hides the snack bar on screen; the next one follows. */
  hideCurrent(): void;
  /** Drops the waiting ones and hides the one on screen. */
  clear(): void;
}

interface Entry {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly hiding: boolean;
  readonly settle: (reason: SnackBarClosedReason) => void;
}

/** The snack bars a host shows, first one on screen. Plain state, so a test can drive it alone. */
export class SnackBarQueue implements SnackBarController {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly changes = new Emitter();

  get current(): Entry | undefined {
    return this.entries[0];
  }

  show(options: SnackBarOptions): SnackBarHandle {
    const id = this.nextId++;
    let settle!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      settle = resolve;
    });
    this.set([...this.entries, { id, options, hiding: false, settle }]);
    return { closed, close: () => this.close(id) };
  }

  hideCurrent(): void {
    const current = this.current;
    if (current !== undefined) this.close(current.id);
  }

  clear(): void {
    const [current, ...waiting] = this.entries;
    for (const entry of waiting) entry.settle('remove');
    this.set(current === undefined ? [] : [current]);
    this.hideCurrent();
  }

  /** The host reports that the snack bar on screen is gone. */
  closed(id: number, reason: SnackBarClosedReason): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return;
    this.set(this.entries.filter((e) => e.id !== id));
    entry.settle(reason);
  }

  subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  snapshot = (): readonly Entry[] => this.entries;

  private close(id: number): void {
    const at = this.entries.findIndex((e) => e.id === id);
    const entry = this.entries[at];
    if (entry === undefined || entry.hiding) return;
    if (at === 0) {
      this.set(this.entries.map((e) => (e.id === id ? { ...e, hiding: true } : e)));
    } else {
      this.set(this.entries.filter((e) => e.id !== id));
      entry.settle('hide');
    }
  }

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    this.changes.emit();
  }
}

const SnackBarKey = scopeKey<SnackBarController>('SnackBarHost');

/** The snack bars of the nearest `SnackBarHost`. */
export function useSnackBar(): SnackBarController {
  return SnackBarKey.use();
}

/** Shows snack bars, one at a time, along its own bottom edge. */
export function SnackBarHost(props: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const [queue] = useState(() => new SnackBarQueue());
  const entries = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const current = entries[0];
  return (
    <SnackBarKey.Provide value={queue}>
      <div className={cx(styles.host, props.className)} style={props.style}>
        {props.children}
        <div className={styles.slot}>
          {current !== undefined && (
            <SnackBar
              key={current.id}
              {...current.options}
              open={!current.hiding}
              onClosed={(reason) => queue.closed(current.id, reason)}
            />
          )}
        </div>
      </div>
    </SnackBarKey.Provide>
  );
}
