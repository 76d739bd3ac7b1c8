import { scopeKey } from '../scope';

/** The view transition class of flying heroes (see hero.css). */
export const HERO_CLASS = 'toolkit-hero';

/** The view-transition-name of a tag: a CSS identifier whatever the tag's characters. */
export function heroTransitionName(tag: string): string {
  const safe = tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${(c.codePointAt(0) ?? 0).toString(16)}_`);
  return `toolkit-hero-${safe}`;
}

const key = (routeId: number, tag: string) => `${routeId}\u0000${tag}`;

/**
 * The heroes of one navigator, by route and tag. Covered pages stay mounted, so a tag usually has
 * a hero in several routes at once; only the one marked here carries the tag's transition name,
 * which keeps every name unique in the document.
 */
export class HeroRegistry {
  private readonly heroes = new Map<string, HTMLElement>();
  private marked: HTMLElement | null = null;

  register(routeId: number, tag: string, element: HTMLElement): () => void {
    const k = key(routeId, tag);
    this.heroes.set(k, element);
    return () => {
      if (this.heroes.get(k) === element) this.heroes.delete(k);
      if (this.marked === element) this.clear();
    };
  }

  /** Gives the tag's name to that route's hero alone; answers whether the route has one. */
  mark(routeId: number, tag: string): boolean {
    this.clear();
    const element = this.heroes.get(key(routeId, tag));
    if (element === undefined) return false;
    element.style.setProperty('view-transition-name', heroTransitionName(tag));
    element.style.setProperty('view-transition-class', HERO_CLASS);
    this.marked = element;
    return true;
  }

  clear(): void {
    if (this.marked === null) return;
    this.marked.style.removeProperty('view-transition-name');
    this.marked.style.removeProperty('view-transition-class');
    this.marked = null;
  }
}

export const HeroRegistryScope = scopeKey<HeroRegistry>('HeroRegistry');
