import { useEffect, useState, type ReactNode } from 'react';
import { useBackClaim } from '../../toolkit/back/BackProvider';
import { useCubitState } from '../../toolkit/cubit';
import { lazyView, LazyPiece, loader } from '../../toolkit/lazyRetry';
import type { DrawerControl } from './DrawerControl';
import { whenIdle } from '../../toolkit/idle';

const drawerCode = loader(() => import('./AppDrawer'));
const AppDrawer = lazyView(drawerCode, (m) => m.default);

/**
 * The screen's drawer. It is not on the first paint: its code comes once the screen is idle, and
 * it is drawn from its first opening on, staying mounted so its list keeps its place.
 */
export function DrawerHost({ control }: { control: DrawerControl }): ReactNode {
  const open = useCubitState(control);
  const [wanted, setWanted] = useState(open);
  // Each opening: a drawer whose code failed tries again on the next one.
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings(openings + 1);
  }
  if (open && !wanted) setWanted(true);

  useEffect(() => whenIdle(() => void drawerCode.load().catch(() => undefined)), []);
  // The back key closes the open drawer, as it closes any modal surface.
  useBackClaim(open, () => control.closeDrawer());

  if (!wanted) return null;
  return (
    <LazyPiece retryKey={openings}>
      <AppDrawer open={open} onClose={() => control.closeDrawer()} />
    </LazyPiece>
  );
}
