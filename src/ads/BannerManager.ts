import type { BannerPlacement } from '../runtime/AppConfig';
import type { AdNetwork, BannerEvent } from '../platform/adNetwork';
import type { BannerAds } from '../runtime/ads';
import type { NavigationInterceptor } from '../runtime/navigation';
import type { Logs } from '../runtime/logs';
import { adEventLine } from './adLog';

export const BANNER_KIND = 'facebookBanner';

/** Owns the banner placements; each banner slot asks it for a placement and builds its own view. */
export class BannerManager implements BannerAds, NavigationInterceptor {
  readonly placements: BannerPlacement[] = [];
  private readonly owned = new Set<BannerPlacement>();

  constructor(
    readonly network: AdNetwork,
    private readonly logs: Pick<Logs, 'debugPrint'>,
    private readonly random: () => number = Math.random,
  ) {}

  addPlacement(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  /** Makes this manager the owner of `placement`. */
  attach(placement: BannerPlacement): void {
    this.owned.add(placement);
  }

  owns(placement: BannerPlacement): boolean {
    return this.owned.has(placement);
  }

  interceptNavigation(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(): void {}

  /** The placement for a new banner on an activity of these kinds, or none for an empty band. */
  placementFor(bannerAdKinds: readonly string[]): BannerPlacement | undefined {
    if (this.placements.length === 0 || !bannerAdKinds.includes(BANNER_KIND)) return undefined;
    return this.shuffled()[0];
  }

  /** Banner events go to the debug-print hook, which error reporting keeps as breadcrumbs. */
  logEvent(event: BannerEvent): void {
    // Looked up at call time: start-up and error reporting replace the hook.
    this.logs.debugPrint(adEventLine('Facebook Banner Ad: ', event.name, event.payload));
  }

  private shuffled(): BannerPlacement[] {
    const list = [...this.placements];
    for (let i = list.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  }
}
