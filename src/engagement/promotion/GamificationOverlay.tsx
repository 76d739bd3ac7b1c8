import { useMemo, type ReactNode } from 'react';
import { useCubitState } from '../../toolkit/cubit';
import { lazyView, LazyPiece, loader } from '../../toolkit/lazyRetry';
import { useNavigator, type NavigatorHandle } from '../../toolkit/navigator';
import { gamificationFor, type GamificationCubit } from './GamificationCubit';

// Drawn only once a promotion names a screen, so its code stays off the first screen.
const PromotionLayer = lazyView(
  loader(() => import('./GamificationViews')),
  (m) => m.PromotionLayer,
);

/** Opens a promotion's page; the web page dialog in the app. */
export type OpenPromotionPage = (navigator: NavigatorHandle, url: string) => void;

export interface GamificationOverlayProps {
  /** The route of the activity whose screen holds the overlay. */
  readonly route: string;
  readonly cubit: GamificationCubit;
  readonly openPage: OpenPromotionPage;
  /** A promotional element that could not be drawn. */
  readonly onError?: (error: unknown) => void;
}

/** The promotional banner or icon over a screen, when the current promotion names its route. */
export function GamificationOverlay({
  route,
  cubit,
  openPage,
  onError,
}: GamificationOverlayProps): ReactNode {
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const config = gamificationFor(state, route);
  const actions = useMemo(
    () => ({ hide: () => cubit.hide(), openPage: (url: string) => openPage(navigator, url) }),
    [cubit, openPage, navigator],
  );
  if (config === undefined) return null;
  return (
    // Its own boundary: a promotion that cannot be drawn leaves the screen under it as it was,
    // and the next promotion tries again.
    <LazyPiece onError={onError} retryKey={config}>
      <PromotionLayer config={config} actions={actions} onError={onError} />
    </LazyPiece>
  );
}
