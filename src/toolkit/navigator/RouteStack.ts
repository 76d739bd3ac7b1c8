import { Emitter } from '../emitter';
import { pageRoute } from './routes';
import type { NavigationOptions, NavigatorHandle, NavigatorObserver, Route, RouteTable } from './types';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  /** The hero tag that flies back when this route is popped without naming one. */
  returnHeroTag: string | undefined;
  readonly complete: (result: unknown) => void;
}

export interface StackChange {
  readonly kind: 'push' | 'pop';
  /** The pushed or the popped entry. */
  readonly entry: RouteEntry;
  /** The entry below the pushed one, or the one the pop uncovered. */
  readonly previous: RouteEntry | undefined;
  readonly heroTag: string | undefined;
}

export interface RouteStackSettings {
  readonly table: RouteTable;
  readonly observers: readonly NavigatorObserver[];
  /** Where observer failures go; without it they propagate out of the push or pop. */
  readonly onError?: ((error: unknown) => void) | undefined;
}

/** The navigator's stack of routes, without React: pushes, pops, results and observers. */
export class RouteStack implements NavigatorHandle {
  private list: RouteEntry[];
  private nextId = 1;
  private announced = false;
  private readonly listeners = new Emitter<StackChange>();

  constructor(
    private settings: RouteStackSettings,
    initialRoute: string,
  ) {
    this.list = [this.createEntry(this.named(initialRoute, undefined), undefined, () => undefined)];
  }

  /** Takes the navigator's latest route table, observers and error handler. */
  configure(settings: RouteStackSettings): void {
    this.settings = settings;
  }

  get entries(): readonly RouteEntry[] {
    return this.list;
  }

  get routes(): readonly Route[] {
    return this.list.map((entry) => entry.route);
  }

  readonly pushNamed = <T = unknown>(
    name: string,
    args?: unknown,
    options?: NavigationOptions,
  ): Promise<T | undefined> => this.push<T>(this.named(name, args), options);

  readonly push = <T = unknown>(route: Route, options?: NavigationOptions): Promise<T | undefined> => {
    this.announceInitial();
    let complete: (result: unknown) => void = () => undefined;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const previous = this.list.at(-1);
    const entry = this.createEntry(route, options?.heroTag, complete);
    this.list = [...this.list, entry];
    this.emit({ kind: 'push', entry, previous, heroTag: options?.heroTag });
    this.tellObservers((observer) => observer.didPush?.(route, previous?.route));
    return result;
  };

  readonly pop = (result?: unknown, options?: NavigationOptions): void => {
    this.announceInitial();
    const entry = this.list.at(-1);
    if (entry === undefined || this.list.length < 2) return;
    this.list = this.list.slice(0, -1);
    const previous = this.list.at(-1);
    entry.complete(result);
    this.emit({ kind: 'pop', entry, previous, heroTag: options?.heroTag ?? entry.returnHeroTag });
    this.tellObservers((observer) => observer.didPop?.(entry.route, previous?.route));
  };

  readonly canPop = (): boolean => this.list.length > 1;

  readonly maybePop = (result?: unknown, options?: NavigationOptions): boolean => {
    if (!this.canPop()) return false;
    this.pop(result, options);
    return true;
  };

  /** Tells the observers of the first route, once, before anything else reaches them. */
  announceInitial(): void {
    if (this.announced) return;
    this.announced = true;
    const first = this.list[0];
    if (first !== undefined) this.tellObservers((observer) => observer.didPush?.(first.route, undefined));
  }

  setReturnHeroTag(entryId: number, tag: string | undefined): void {
    const entry = this.list.find((e) => e.id === entryId);
    if (entry !== undefined) entry.returnHeroTag = tag;
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    return this.listeners.listen(listener);
  }

  private named(name: string, args: unknown): Route {
    const build = this.settings.table.get(name);
    if (build === undefined)
      throw new Error(`Could not find the route "${name}" in the navigator's route table.`);
    return pageRoute({ build, name, arguments: args });
  }

  private createEntry(
    route: Route,
    heroTag: string | undefined,
    complete: (result: unknown) => void,
  ): RouteEntry {
    return { id: this.nextId++, route, returnHeroTag: heroTag, complete };
  }

  // Every observer hears of the change even when one of them fails.
  private tellObservers(call: (observer: NavigatorObserver) => void): void {
    const failures: unknown[] = [];
    for (const observer of this.settings.observers) {
      try {
        call(observer);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 0) return;
    if (this.settings.onError === undefined) throw failures[0];
    for (const failure of failures) this.reportError(failure);
  }

  /** Hands a failure to the navigator's error handler, or throws it when there is none. */
  reportError(error: unknown): void {
    const onError = this.settings.onError;
    if (onError === undefined) throw error;
    onError(error);
  }

  private emit(change: StackChange): void {
    this.listeners.emit(change);
  }
}
