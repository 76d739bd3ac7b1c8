import { Cubit } from '../toolkit/cubit';

export interface BannerSlotState {
  readonly loaded: boolean;
}

/** A banner slot's own state: whether its banner has reported loaded. */
export class BannerSlotCubit extends Cubit<BannerSlotState> {
  constructor() {
    super({ loaded: false });
  }

  bannerLoaded(): void {
    this.emit({ loaded: true });
  }
}
