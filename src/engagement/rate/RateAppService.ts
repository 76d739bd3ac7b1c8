import type { AppConfig, RateAppSettings } from '../../runtime/AppConfig';
import type { PreferencesLoader } from '../../platform/preferences';
import type { OpenUrl } from '../urlLaunch';
import { RateConditions, RATE_KEY_PREFIX } from './rateConditions';

export { RATE_KEY_PREFIX };

export type RateChoice = 'rate' | 'later' | 'no';

export interface RatePromptButton {
  readonly choice: RateChoice;
  readonly label: string;
}

export const RATE_PROMPT_TITLE = 'Rate app';

export const RATE_PROMPT_BUTTONS: readonly RatePromptButton[] = Object.freeze([
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'no', label: 'NO THANKS' },
]);

/** Shown when a configuration gives no message of its own. */
export const DEFAULT_RATE_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\n' +
  "It really helps us and it shouldn't take you more than one minute.";

/** What the view needs to draw the rate dialog and to report what the user did with it. */
export interface RatePrompt {
  readonly title: string;
  /** Plain text, not markup. */
  readonly message: string;
  /** In the order they are drawn. */
  readonly buttons: readonly RatePromptButton[];
  /**
   * A button was pressed. Writes its outcome first; only then calls `close` (which should close
   * the dialog if it is still on screen) and, for "RATE", opens the store page. Rejects when the
   * write fails: `close` is not called and the dialog stays open. Presses while one is being
   * written are ignored.
   */
  choose(choice: RateChoice, close: () => void): Promise<void>;
  /**
   * The dialog closed without a button (outside tap, back) or could not be shown because its
   * screen is gone. Counts as "MAYBE LATER"; does not wait for the write.
   */
  dismiss(): void;
}

/** Opens the rate dialog for `prompt`; supplied by the view layer. */
export type ShowRatePrompt = (prompt: RatePrompt) => void;

export interface RateAppServiceDeps {
  readonly preferences: PreferencesLoader;
  readonly openUrl: OpenUrl;
}

type RateConfig = Pick<AppConfig, 'rateAppSettings' | 'links'>;

/** The store listing of an app; the id is appended as it is. */
export function storeDetailsUrl(storeBase: string, appId: string): URL {
  return new URL(`${storeBase}/store/apps/details?id=${appId}`);
}

/**
 * Decides when the rate prompt opens and keeps its conditions. One per process: the root
 * initialises it once, and every activity screen asks it after each build.
 */
export class RateAppService {
  private settings: RateAppSettings | undefined;
  private storeUrl: URL | undefined;
  private conditions: RateConditions | undefined;
  private promptOpen = false;
  // A dismissal whose new date could not be kept: the stored date would bring the prompt back at
  // every screen, so it waits for the next start instead.
  private postponedUnsaved = false;

  constructor(private readonly deps: RateAppServiceDeps) {}

  /** True once the conditions have been read and the start has been written. */
  get initialised(): boolean {
    return this.conditions !== undefined;
  }

  /** True while a prompt is on screen. */
  get isPromptOpen(): boolean {
    return this.promptOpen;
  }

  /**
   * Keeps the settings and loads the conditions, counting this start. Throws when called a
   * second time. The returned promise never rejects: a store that cannot be read or written
   * leaves the service uninitialised, so no prompt opens in this run.
   */
  init(config: RateConfig): Promise<void> {
    if (this.settings !== undefined) throw new Error('RateAppService.init was already called');
    const settings = config.rateAppSettings;
    this.settings = settings;
    this.storeUrl = storeDetailsUrl(config.links.storeBase, settings.storeAppId);
    return this.load(settings).catch(() => undefined);
  }

  private async load(settings: RateAppSettings): Promise<void> {
    const store = await this.deps.preferences.instance();
    this.conditions = await RateConditions.load(store, {
      minimumDays: settings.minimumDays,
      remindDays: settings.remindDays,
      minimumLaunches: 0,
    });
  }

  /**
   * Opens the prompt through `showPrompt` when it is due, and never over one that is still open
   * (a rebuild of the screen underneath would otherwise stack a second one). Returns whether it
   * asked for the prompt.
   */
  showRatePromptIfDue(showPrompt: ShowRatePrompt): boolean {
    const { settings, conditions } = this;
    if (!settings?.enabled || !conditions || this.promptOpen || this.postponedUnsaved) return false;
    if (!conditions.allMet()) return false;

    void conditions.report('promptOpened');
    this.promptOpen = true;
    try {
      showPrompt(this.prompt(settings, conditions));
    } catch (error) {
      this.promptOpen = false;
      throw error;
    }
    return true;
  }

  private prompt(settings: RateAppSettings, conditions: RateConditions): RatePrompt {
    let settled = false;
    let writing = false;
    const settle = () => {
      settled = true;
      this.promptOpen = false;
    };

    return Object.freeze({
      title: RATE_PROMPT_TITLE,
      message: settings.message || DEFAULT_RATE_MESSAGE,
      buttons: RATE_PROMPT_BUTTONS,
      choose: async (choice: RateChoice, close: () => void) => {
        if (settled || writing) return;
        writing = true;
        try {
          await conditions.report(choice);
        } finally {
          writing = false;
        }
        settle();
        close();
        if (choice === 'rate' && this.storeUrl) {
          try {
            await this.deps.openUrl(this.storeUrl, 'externalApplication');
          } catch {
            // Store app, browser or an error: the outcome changes nothing here.
          }
        }
      },
      dismiss: () => {
        if (settled) return;
        settled = true;
        // Not awaited by the view. The prompt counts as open until the new date is kept, or a
        // rebuild right after the dismissal would find the old date and open it again; after a
        // failed write the old date still holds, but not for the rest of this run.
        conditions
          .report('later')
          .catch(() => {
            this.postponedUnsaved = true;
          })
          .finally(settle);
      },
    });
  }
}
