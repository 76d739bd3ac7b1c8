import { createContext, useContext } from 'react';
import type { BackDispatcher } from './BackDispatcher';

export const BackDispatcherContext = createContext<BackDispatcher | null>(null);

/** The app's back dispatcher, for code that must send a back itself (a dialog's cancel event). */
export function useBackDispatcher(): BackDispatcher | null {
  return useContext(BackDispatcherContext);
}
