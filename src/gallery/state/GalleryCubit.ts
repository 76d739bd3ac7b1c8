/*
 * Turns the fetches of one gallery into states. `load` and `refresh` share `fetch` and `settle`
 * but differ on failure: `load` ends in an error without pictures, while `refresh` keeps the last
 * fetched list. A refresh that fails on the network also starts a connectivity watch. When the
 * status changes to anything but 'none', the watch looks up a host, and a lookup that yields an
 * address emits `GalleryConnectionRestored` and ends the watch. That state fetches nothing itself:
 * newer pictures take another `load` or `refresh`.
 */
import type { GalleryPicture } from '../../model/activity';
import type { Connectivity } from '../../platform/connectivity';
import { isSocketFailure, type HostResolver } from '../../platform/hostResolver';
import type { Unsubscribe } from '../../platform/types';
import { REACHABILITY_HOST } from '../../runtime/endpoints';
import type { LogSinks } from '../../telemetry/logSinks';
import { Cubit } from '../../toolkit/cubit';
import { failureText, isNetworkFailure } from './failures';
import type { PictureSource } from './GalleryRepository';

export class GalleryInitial {
  readonly kind = 'GalleryInitial';
}

export class GalleryLoading {
  readonly kind = 'GalleryLoading';
}

export class GalleryLoaded {
  readonly kind = 'GalleryLoaded';
  constructor(readonly pictures: readonly GalleryPicture[]) {}
}

export class GalleryError {
  readonly kind = 'GalleryError';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

export class GalleryRefreshing {
  readonly kind = 'GalleryRefreshing';
  constructor(readonly pictures: readonly GalleryPicture[]) {}
}

/**
 * Unlike `GalleryError`, it carries pictures, so the grid can stay while the failure is told.
 */
export class GalleryRefreshFailed {
  readonly kind = 'GalleryRefreshFailed';
  constructor(
    readonly title: string,
    readonly message: string,
    readonly pictures: readonly GalleryPicture[],
  ) {}
}

export class GalleryConnectionRestored {
  readonly kind = 'GalleryConnectionRestored';
  constructor(readonly pictures: readonly GalleryPicture[]) {}
}

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryError
  | GalleryRefreshing
  | GalleryRefreshFailed
  | GalleryConnectionRestored;

export interface GalleryMessage {
  readonly title: string;
  readonly message: string;
}

export const GALLERY_MESSAGES = {
  noPictures: {
    title: 'No pictures found',
    message: 'No pictures have been added yet. Please, contact the developer.',
  },
  network: {
    title: 'Network error',
    message:
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  },
  other: { title: 'Error', message: 'There was an error while trying to display pictures.' },
} as const satisfies Record<string, GalleryMessage>;

/** The pictures a state carries; none for the states that show no grid. */
export function picturesOf(state: GalleryState): readonly GalleryPicture[] {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return state.pictures;
    default:
      return [];
  }
}

export interface GalleryCubitServices {
  readonly connectivity: Connectivity;
  readonly hostResolver: HostResolver;
  /** Read at each use: start-up replaces the debug-print hook. */
  readonly logs: Pick<LogSinks, 'debugPrint'>;
  readonly reachabilityHost?: string;
  /**
   * Takes a lookup failure that is not a socket failure. By default it is rethrown, so it
   * reaches the error reporter as an unhandled rejection.
   */
  readonly onUncaughtError?: (error: unknown) => void;
}

/** A fetch that failed, kept apart from a list of pictures. */
class Failure {
  constructor(readonly error: unknown) {}
}

/**
 * `active` belongs to one watch object, so a lookup begun under an old watch finds its own flag
 * false even after a newer watch has taken its place.
 */
interface Watch {
  active: boolean;
  stop: Unsubscribe;
}

/** The state of one open gallery: loading, loaded, refreshing, failed, and back online. */
export class GalleryCubit extends Cubit<GalleryState> {
  /**
   * Replaced only by a successful fetch, an empty one included; failures leave it alone, which is
   * what lets `refresh` keep showing it.
   */
  private lastPictures: readonly GalleryPicture[] = [];
  private watch: Watch | undefined;

  constructor(
    private readonly repository: PictureSource,
    private readonly services: GalleryCubitServices,
  ) {
    super(new GalleryInitial());
  }

  /** The pictures of the last successful fetch (none before the first). */
  get lastFetchedPictures(): readonly GalleryPicture[] {
    return this.lastPictures;
  }

  /** True while a connectivity watch runs. */
  get watching(): boolean {
    return this.watch !== undefined;
  }

  picturesOf(state: GalleryState): readonly GalleryPicture[] {
    return picturesOf(state);
  }

  /**
   * A network failure here starts no watch; only `refresh` does that.
   */
  async load(): Promise<void> {
    this.emit(new GalleryLoading());
    const pictures = await this.fetch();
    if (pictures instanceof Failure) {
      const texts = this.failureTexts(pictures.error);
      this.emit(new GalleryError(texts.title, texts.message));
      return;
    }
    this.settle(pictures);
  }

  async refresh(): Promise<void> {
    this.emit(new GalleryRefreshing(this.lastPictures));
    const pictures = await this.fetch();
    if (pictures instanceof Failure) {
      const network = isNetworkFailure(pictures.error);
      const texts = this.failureTexts(pictures.error);
      this.emit(new GalleryRefreshFailed(texts.title, texts.message, this.lastPictures));
      if (network) this.startWatch();
      return;
    }
    this.settle(pictures);
  }

  /** The repository always delivers the whole gallery, so there is never more to load. */
  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  override close(): Promise<void> {
    // Ended first, so that a lookup still running finds its watch inactive and emits nothing
    // afterwards.
    this.endWatch();
    return super.close();
  }

  private async fetch(): Promise<readonly GalleryPicture[] | Failure> {
    try {
      // The `await` matters: a bare `return` of the promise would let its rejection pass this
      // `catch` and reach the callers, which expect a `Failure`.
      return await this.repository.fetchPictures();
    } catch (error) {
      return new Failure(error);
    }
  }

  /**
   * An empty list is stored too but shown as an error. After 5 pictures and then a fetch of 0, the
   * state is `GalleryError`, and the next refresh starts from an empty list.
   */
  private settle(pictures: readonly GalleryPicture[]): void {
    this.lastPictures = pictures;
    if (pictures.length > 0) this.emit(new GalleryLoaded(pictures));
    else this.emit(new GalleryError(GALLERY_MESSAGES.noPictures.title, GALLERY_MESSAGES.noPictures.message));
  }

  /**
   * Only failures that are not the network's reach the debug log; being offline is answered with
   * its text alone.
   */
  private failureTexts(error: unknown): GalleryMessage {
    if (isNetworkFailure(error)) return GALLERY_MESSAGES.network;
    this.services.logs.debugPrint(failureText(error));
    return GALLERY_MESSAGES.other;
  }

  private startWatch(): void {
    // One watch at a time: a second failed refresh replaces the subscription instead of adding
    // another.
    this.endWatch();
    const watch: Watch = { active: true, stop: () => {} };
    this.watch = watch;
    watch.stop = this.services.connectivity.onChange((status) => {
      // Several changes may start overlapping lookups. The first to succeed ends the watch and the
      // rest stop at the `active` check, so one watch reports at most one restoration.
      if (status !== 'none' && watch.active) void this.probe(watch);
    });
  }

  private async probe(watch: Watch): Promise<void> {
    let addresses: readonly string[];
    try {
      addresses = await this.services.hostResolver.lookup(
        this.services.reachabilityHost ?? REACHABILITY_HOST,
      );
    } catch (error) {
      // Still offline: the next change will tell.
      if (isSocketFailure(error)) return;
      const report =
        this.services.onUncaughtError ??
        ((e: unknown) => {
          throw e;
        });
      report(error);
      return;
    }
    // The watch may have ended (closed, or replaced by a newer one) while the lookup ran.
    if (!watch.active) return;
    const first = addresses[0];
    // No usable address counts as still offline: the watch stays on and the next change tries
    // again.
    if (first === undefined || first === '') return;
    // Takes the pictures of the state at this moment, not `lastPictures`: 3 pictures in
    // `GalleryRefreshFailed` stay 3, while `GalleryLoading` gives none.
    this.emit(new GalleryConnectionRestored(picturesOf(this.state)));
    this.endWatch();
  }

  private endWatch(): void {
    const watch = this.watch;
    if (!watch) return;
    // Cleared before `stop` runs, so a repeated call returns early and one subscription is stopped
    // once.
    this.watch = undefined;
    watch.active = false;
    watch.stop();
  }
}
