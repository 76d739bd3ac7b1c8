import type { Activity } from '../model/activity';
import type { NavigatorHandle } from '../toolkit/navigator/types';

/** Sees every programmatic opening of an activity, and may take it over. */
export interface NavigationInterceptor {
  /**
   * Answers true when it takes the navigation over; it then calls `next` itself (for example once
   * its ad is closed).
   */
  interceptNavigation(activity: Activity, next: () => void): Promise<boolean>;
  /** Told of every navigation, just before it happens. */
  onNavigation(activity: Activity): void;
}

/** Every programmatic opening of an activity, as the app asks for it. */
export interface ActivityNavigation {
  /** Who is asked, in order. */
  readonly interceptors: readonly NavigationInterceptor[];
  /** Joins the interceptors, after those already there; none ever leaves. */
  add(interceptor: NavigationInterceptor): void;
  /** Opens the activity's route on `navigator` once the interceptors have been asked. */
  open(activity: Activity, navigator: NavigatorHandle): Promise<void>;
  /** Asks the interceptors, then runs `continuation` unless one of them took the navigation over. */
  dispatch(activity: Activity, continuation: () => void): Promise<void>;
}
