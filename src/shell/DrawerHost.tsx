import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useBackClaim } from '../toolkit/back/BackProvider';
import { useCubitState } from '../toolkit/cubit';
import { retryingLazy } from '../toolkit/lazyRetry';
import type { DrawerControl } from './DrawerControl';
import { whenIdle } from '../toolkit/idle';

const loadDrawer = () => import('./AppDrawer');
const AppDrawer = retryingLazy(() => loadDrawer().then((m) => m.default));

/**
 * The screen's drawer. It is not on the first paint: its code comes once the screen is idle, and
 * it is drawn from its first opening on, staying mounted so its list keeps its place.
 */
export function DrawerHost({ control }: { control: DrawerControl }): ReactNode {
  const open = useCubitState(control);
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);

  useEffect(() => whenIdle(() => void loadDrawer().catch(() => undefined)), []);
  // The back key closes the open drawer, as it closes any modal surface.
  useBackClaim(open, () => control.closeDrawer());

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <AppDrawer open={open} onClose={() => control.closeDrawer()} />
    </Suspense>
  );
}
