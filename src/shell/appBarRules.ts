import type { Activity } from '../model/activity';
import type { ToolbarAction } from '../toolkit/material/AppBar';
import { MATERIAL_ICONS, MaterialGlyph } from '../toolkit/icons/glyphs';

export const ABOUT_ROUTE = '/about';

/** What the standard actions do on a given screen. */
export interface ActionHandlers {
  readonly openSearch: () => void;
  readonly share: () => void;
  readonly openAbout: () => void;
}

/** The activity scaffold's bar, or the dashboard's, which always offers Share and About. */
export type BarKind = 'scaffold' | 'dashboard';

const searchIcon = { codePoint: MaterialGlyph.search, fontFamily: MATERIAL_ICONS };
const shareIcon = { codePoint: MaterialGlyph.share, fontFamily: MATERIAL_ICONS };
const aboutIcon = { codePoint: MaterialGlyph.info, fontFamily: MATERIAL_ICONS };

/** The bar's actions in order; the bar lays out the overflow rule itself. */
export function appBarActions(activity: Activity, kind: BarKind, handlers: ActionHandlers): ToolbarAction[] {
  const actions: ToolbarAction[] = [];
  if (activity.searchType !== 'none') {
    actions.push({ icon: searchIcon, tooltip: 'Search', label: 'Search', onPressed: handlers.openSearch });
  }
  for (const extra of activity.extraActions) {
    actions.push({
      icon: extra.icon,
      tooltip: extra.tooltip,
      label: extra.label,
      enabled: extra.enabled,
      onPressed: extra.onPressed,
    });
  }
  if (kind === 'dashboard') {
    actions.push({ icon: shareIcon, tooltip: 'Share', label: 'Share', onPressed: handlers.share });
  }
  if (kind === 'dashboard' || activity.route !== ABOUT_ROUTE) {
    actions.push({ icon: aboutIcon, label: 'About', onPressed: handlers.openAbout });
  }
  return actions;
}

export type LeadingControl = 'none' | 'drawer' | 'back';

/** "none" shows nothing; otherwise the drawer button, or a back arrow over a previous screen. */
export function leadingControl(navigationKind: string, hasPrevious: boolean): LeadingControl {
  if (navigationKind === 'none') return 'none';
  if (hasDrawer(navigationKind)) return 'drawer';
  return hasPrevious ? 'back' : 'none';
}

export function hasDrawer(navigationKind: string): boolean {
  return navigationKind === 'drawer';
}
