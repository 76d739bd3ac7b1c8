/*
 * Turns the generated configuration into the `AppConfig` record, with an optional check before the
 * record is built.
 */
import { AppConfig } from '../runtime/AppConfig';
import type { GeneratedConfiguration } from '../runtime/generated';
import type { checkConfiguration } from './configCheck';

/** Takes the generated values in the start-up order, hands them to `check`, then builds the record. */
export function assembleAppConfig(
  generated: GeneratedConfiguration,
  check?: typeof checkConfiguration,
): AppConfig {
  // The values are taken one after another into constants because their order counts; calling them
  // inside the object literal below would tie it to the order of the fields.
  const activities = generated.activities();
  const appTheme = generated.theme();
  const bannerPlacements = generated.bannerPlacements();
  const interstitialPlacements = generated.interstitialPlacements();
  const drawer = generated.drawer();
  const otherPlacements = generated.otherPlacements();
  const adServerSettings = generated.adServerSettings();
  // If the check throws, no record is created.
  check?.({ activities, drawer, initialRoute: generated.constants.initialRoute });
  // The constants are spread first, so a field named below wins over a constant with the same key.
  return new AppConfig({
    ...generated.constants,
    activities,
    appTheme,
    drawer,
    interstitialPlacements,
    bannerPlacements,
    otherPlacements,
    adServerSettings,
  });
}
