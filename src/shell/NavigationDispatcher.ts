import type { Activity } from '../model/activity';
import type { ReportHint } from '../platform/errorReporting';
import type { ActivityNavigation, NavigationInterceptor } from '../runtime/navigation';
import type { NavigatorHandle } from '../toolkit/navigator/types';

export type { NavigationInterceptor } from '../runtime/navigation';

export interface ErrorReporter {
  captureException(error: unknown, hint?: ReportHint): Promise<void>;
}

/** Every programmatic opening of an activity goes through here, so interceptors can see it. */
export class NavigationDispatcher implements ActivityNavigation {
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
