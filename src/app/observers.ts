import type { Activity } from '../model/activity';
import type { ActivityEntry } from '../model/entry';
import type { DeviceOrientation } from '../platform/orientation';
import { ALL_ORIENTATIONS, type OrientationCubit } from '../runtime/orientation';
import type { ActivityNavigation } from '../runtime/navigation';
import type { NavigatorObserver, Route } from '../toolkit/navigator/types';

const PORTRAIT_ONLY: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const MEDIA_WORDS = ['audio', 'podcast', 'radio'];

export function orientationsForRoute(name: string): readonly DeviceOrientation[] {
  return MEDIA_WORDS.some((w) => name.includes(w)) ? PORTRAIT_ONLY : ALL_ORIENTATIONS;
}

export class OrientationObserver implements NavigatorObserver {
  constructor(private readonly holder: OrientationCubit) {}

  didPush(route: Route, _previousRoute?: Route): void {
    this.apply(route.settings.name);
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    this.apply(previousRoute?.settings.name);
  }

  private apply(name: string | undefined): void {
    if (name === undefined) return;
    this.holder.allow(orientationsForRoute(name));
  }
}

/** Hands the activity of the page being left to the dispatcher, so interceptors see going back. */
export class ActivityRouteObserver implements NavigatorObserver {
  private readonly byRoute = new Map<string, Activity>();
  currentRouteName: string | undefined;

  constructor(
    private readonly dispatcher: Pick<ActivityNavigation, 'dispatch'>,
    activities: readonly ActivityEntry[],
  ) {
    for (const entry of activities) this.byRoute.set(entry.activity.route, entry.activity);
  }

  didPush(route: Route, _previousRoute?: Route): void {
    if (route.settings.name !== undefined) this.currentRouteName = route.settings.name;
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.settings.name !== undefined) this.currentRouteName = route.settings.name;
    const activity =
      this.currentRouteName === undefined ? undefined : this.byRoute.get(this.currentRouteName);
    if (previousRoute !== undefined && activity !== undefined && route.kind === 'page') {
      void this.dispatcher.dispatch(activity, () => undefined);
    }
  }
}
