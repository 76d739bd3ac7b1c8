import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { HeroRegistry, HeroRegistryScope } from '../hero/HeroRegistry';
import { afterFrames } from '../hero/motion';
import { RouteScopeKey } from './context';
import styles from './Rehearsal.module.css';

/** How many frames a rehearsal stays: what its first layout builds is laid out by then too. */
const REHEARSAL_FRAMES = 3;

export interface RehearsalProps {
  /** Told once the rehearsal has been laid out in its frames: it can go. */
  readonly onDone: () => void;
  readonly children: ReactNode;
}

/**
 * Draws `children` once where nobody sees them, for a few frames, so that the first real drawing
 * of the same screen runs compiled code against matched style rules. It sits in a box of its own
 * at the end of the document (no page, region or query of the app finds it), with heroes of its
 * own and a route that is not the current one and sets no return flight.
 */
export function Rehearsal({ onDone, children }: RehearsalProps): ReactNode {
  const route = RouteScopeKey.useOptional();
  const scope = useMemo(
    () =>
      route === undefined ? undefined : { ...route, isCurrent: false, setReturnHeroTag: () => undefined },
    [route],
  );
  const [heroes] = useState(() => new HeroRegistry());
  useEffect(() => afterFrames(REHEARSAL_FRAMES, onDone), [onDone]);
  return createPortal(
    <div className={styles.rehearsal} aria-hidden="true" inert>
      <HeroRegistryScope.Provide value={heroes}>
        {scope === undefined ? (
          children
        ) : (
          <RouteScopeKey.Provide value={scope}>{children}</RouteScopeKey.Provide>
        )}
      </HeroRegistryScope.Provide>
    </div>,
    document.body,
  );
}
