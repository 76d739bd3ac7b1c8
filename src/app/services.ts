import { scopeKey } from '../toolkit/scope';
import type { AppServices } from './startup';

/** The app-wide objects start-up created, published to every screen. */
export const AppServicesScope = scopeKey<AppServices>('AppServices');

export function useAppServices(): AppServices {
  return AppServicesScope.use();
}
