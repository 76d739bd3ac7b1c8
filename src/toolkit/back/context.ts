import { scopeKey } from '../scope';
import type { BackDispatcher } from './BackDispatcher';

export const BackDispatcherScope = scopeKey<BackDispatcher>('BackDispatcher');

/** The app's back dispatcher, for code that must send a back itself (a dialog's cancel event). */
export function useBackDispatcher(): BackDispatcher | null {
  return BackDispatcherScope.useOptional() ?? null;
}
