import { createContext, useContext } from 'react';
import { Cubit } from '../toolkit/cubit';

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

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The drawer of the screen, or null on a screen without one. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}
