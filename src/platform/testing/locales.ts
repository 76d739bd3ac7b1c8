/*
 * Returns the `locales` list as it stands, so a test can replace it between reads.
 */
import type { PreferredLocales } from '../locales';

export class FakeLocales implements PreferredLocales {
  constructor(public locales: readonly string[] = ['en-US']) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
