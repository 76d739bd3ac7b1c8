import { useCallback, useContext, useEffect, useRef } from 'react';
import { NavigatorContext, RouteScopeKey } from '../toolkit/navigator/context';

/**
 * Runs an opening (a tile's, a cell's) unless one of this screen's openings is still under way:
 * a double click opens the screen once. An opening that pushed a page keeps the screen quiet
 * until it is back on top, so a second click landing before the new page covers it is ignored
 * too. One that pushed nothing (an ad took it over, the link went outside) frees the screen as
 * soon as it settles: if that ad never reports its end, the next tap still navigates.
 */
export function useSingleOpening(): (open: () => Promise<unknown>) => void {
  const navigator = useContext(NavigatorContext);
  const isCurrent = RouteScopeKey.useOptional()?.isCurrent ?? true;
  const busy = useRef(false);
  const covered = useRef(false);

  useEffect(() => {
    if (!isCurrent || !covered.current) return;
    covered.current = false;
    busy.current = false;
  }, [isCurrent]);

  return useCallback(
    (open) => {
      if (busy.current) return;
      busy.current = true;
      const top = navigator?.routes.at(-1);
      let opening: Promise<unknown>;
      try {
        opening = open();
      } catch (error) {
        busy.current = false;
        throw error;
      }
      // Not caught: a failure stays the caller's (or the global handler's) to report.
      void opening.finally(() => {
        if (navigator !== null && navigator.routes.at(-1) !== top) covered.current = true;
        else busy.current = false;
      });
    },
    [navigator],
  );
}
