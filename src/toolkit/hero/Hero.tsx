import { useCallback, useEffect, type CSSProperties, type ReactNode } from 'react';
import { RouteScopeKey } from '../navigator/context';
import { HeroRegistryScope } from './HeroRegistry';
import './hero.css';

export interface HeroProps {
  /** Heroes with the same tag in the page left and the page shown fly from one to the other. */
  readonly tag: string;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A shared element between routes (a grid cell and its viewer page). */
export function Hero({ tag, children, className, style }: HeroProps) {
  const registry = HeroRegistryScope.useOptional() ?? null;
  const routeId = RouteScopeKey.useOptional()?.id;
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null || registry === null || routeId === undefined) return undefined;
      return registry.register(routeId, tag, element);
    },
    [registry, routeId, tag],
  );
  return (
    <div ref={ref} className={className} style={style} data-hero-tag={tag}>
      {children}
    </div>
  );
}

/**
 * The tag that flies back when this route is popped by the back key or a pop that names none: a
 * viewer declares the picture it shows, so closing it lands on that picture's cell.
 */
export function useHeroReturnTag(tag: string | undefined): void {
  const setReturnHeroTag = RouteScopeKey.useOptional()?.setReturnHeroTag;
  useEffect(() => {
    setReturnHeroTag?.(tag);
  }, [setReturnHeroTag, tag]);
}
