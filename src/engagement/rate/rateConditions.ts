import type { PreferencesStore } from '../../platform/preferences';

export const RATE_KEY_PREFIX = 'rateApp_';
export const MINIMUM_DATE_KEY = `${RATE_KEY_PREFIX}minimumDate`;
export const LAUNCHES_KEY = `${RATE_KEY_PREFIX}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${RATE_KEY_PREFIX}doNotOpenAgain`;

/** A day here is 24 hours added to an instant, never a calendar day. */
export const DAY_MS = 24 * 60 * 60 * 1000;

export type RateEvent = 'started' | 'promptOpened' | 'rate' | 'later' | 'no';

export interface RateConditionSettings {
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
}

interface ConditionValues {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** A stored count that one more start would push past the safe integers counts as absent. */
function countable(launches: number | undefined): number | undefined {
  return launches !== undefined && Number.isSafeInteger(launches + 1) ? launches : undefined;
}

/**
 * The three conditions of the rate prompt, in order: minimum date, launch count, do not open
 * again. The kept values change only once all three keys are written.
 */
export class RateConditions {
  private constructor(
    private readonly store: PreferencesStore,
    private readonly settings: RateConditionSettings,
    private values: ConditionValues,
  ) {}

  /** Reads the three keys (absent: their defaults), then reports the app's start. */
  static async load(store: PreferencesStore, settings: RateConditionSettings): Promise<RateConditions> {
    const conditions = new RateConditions(store, settings, {
      minimumDate: store.getInt(MINIMUM_DATE_KEY) ?? Date.now() + settings.minimumDays * DAY_MS,
      launches: countable(store.getInt(LAUNCHES_KEY)) ?? 0,
      doNotOpenAgain: store.getBool(DO_NOT_OPEN_AGAIN_KEY) ?? false,
    });
    await conditions.report('started');
    return conditions;
  }

  get minimumDate(): number {
    return this.values.minimumDate;
  }

  get launches(): number {
    return this.values.launches;
  }

  get doNotOpenAgain(): boolean {
    return this.values.doNotOpenAgain;
  }

  allMet(now = Date.now()): boolean {
    const { minimumDate, launches, doNotOpenAgain } = this.values;
    return now > minimumDate && launches >= this.settings.minimumLaunches && !doNotOpenAgain;
  }

  /**
   * Updates the conditions for `event`; when any changed, completes only once all keys are
   * written. A failed write puts back the keys written before it, so what is stored stays one
   * consistent set: the one still kept in memory.
   */
  async report(event: RateEvent): Promise<void> {
    const next = this.after(event);
    if (next === undefined) return;
    const previous = this.values;
    const writes: (readonly [(values: ConditionValues) => Promise<void>])[] = [
      [(v) => this.store.setInt(MINIMUM_DATE_KEY, v.minimumDate)],
      [(v) => this.store.setInt(LAUNCHES_KEY, v.launches)],
      [(v) => this.store.setBool(DO_NOT_OPEN_AGAIN_KEY, v.doNotOpenAgain)],
    ];
    for (let i = 0; i < writes.length; i++) {
      try {
        await writes[i]![0](next);
      } catch (error) {
        for (const [write] of writes.slice(0, i)) await write(previous).catch(() => undefined);
        throw error;
      }
    }
    this.values = next;
  }

  /** The values after `event`, or undefined when nothing changes (nothing is written then). */
  private after(event: RateEvent): ConditionValues | undefined {
    const v = this.values;
    switch (event) {
      case 'started':
        return { ...v, launches: v.launches + 1 };
      case 'promptOpened':
        return undefined;
      case 'rate':
      case 'no':
        return { ...v, doNotOpenAgain: true };
      case 'later':
        // The count stays as it is, but "later" always writes.
        return { ...v, minimumDate: Date.now() + this.settings.remindDays * DAY_MS };
    }
  }
}
