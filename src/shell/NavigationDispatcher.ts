import type { Activity } from '../model/activity';
import type { ReportHint } from '../platform/errorReporting';
import type { NavigatorHandle } from '../toolkit/navigator/types';

export interface NavigationInterceptor {
  /**
   * Answers true when it takes the navigation over; it then calls `next` itself (for example once
   * its ad is closed).
   */
  interceptNavigation(activity: Activity, next: () => void): Promise<boolean>;
  /** Told of every navigation, just before it happens. */
  onNavigation(activity: Activity): void;
}

export interface ErrorReporter {
  captureException(error: unknown, hint?: ReportHint): Promise<void>;
}

/** Every programmatic opening of an activity goes through here, so interceptors can see it. */
export class NavigationDispatcher {
  private readonly list: NavigationInterceptor[] = [];

  constructor(private readonly reporter: ErrorReporter) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.list;
  }

  add(interceptor: NavigationInterceptor): void {
    this.list.push(interceptor);
  }

  /** Opens the activity's route on the given navigator once the interceptors have been asked. */
  open(activity: Activity, navigator: NavigatorHandle): Promise<void> {
    return this.dispatch(activity, () => {
      void navigator.pushNamed(activity.route);
    });
  }

  async dispatch(activity: Activity, continuation: () => void): Promise<void> {
    let continued = false;
    const next = () => {
      continued = true;
      // A notice that throws is reported and skipped: it must not keep the page from opening.
      for (const interceptor of this.list) {
        try {
          interceptor.onNavigation(activity);
        } catch (error) {
          void this.report(error, activity);
        }
      }
      continuation();
    };
    try {
      let taken = false;
      for (const interceptor of [...this.list]) {
        if (await interceptor.interceptNavigation(activity, next)) taken = true;
      }
      if (!taken) next();
    } catch (error) {
      await this.report(error, activity);
      // A continuation that already ran (and failed) is not run a second time.
      if (!continued) next();
    }
  }

  private report(error: unknown, activity: Activity): Promise<void> {
    return this.reporter.captureException(error, {
      exception: `Error when navigating to ${activity.toString()}`,
    });
  }
}
