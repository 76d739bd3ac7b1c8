import { Cubit } from '../../toolkit/cubit';
import { scopeKey } from '../../toolkit/scope';

/** Whether a screen's navigation drawer is open. */
export class DrawerControl extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  openDrawer(): void {
    this.emit(true);
  }

  closeDrawer(): void {
    this.emit(false);
  }
}

/** A screen without a drawer publishes null, so no drawer from around it is taken for its own. */
export const DrawerControlScope = scopeKey<DrawerControl | null>('DrawerControl');

/** The drawer of the screen, or null on a screen without one. */
export function useDrawerControl(): DrawerControl | null {
  return DrawerControlScope.useOptional() ?? null;
}
