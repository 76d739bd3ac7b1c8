import type { AppConfig } from '../runtime/AppConfig';
import { assetUrl } from '../model/assets';
import { screenBackgroundSrcSet } from '../shell/screenBackground';

function firstActivity(config: AppConfig) {
  return config.activities.find((entry) => entry.activity.route === config.initialRoute)?.activity;
}

/**
 * Readies the first screen before it is built: asks for its background picture, which its style
 * names only once it is built.
 */
export function readyFirstScreen(config: AppConfig, doc: Document): void {
  const first = firstActivity(config);
  if (first?.backgroundImage !== undefined) {
    const picture = doc.createElement('img');
    picture.decoding = 'async';
    // The same file the screen's style picks, not the packaged one.
    const srcset = screenBackgroundSrcSet(first.backgroundImage);
    if (srcset === undefined) picture.src = assetUrl(first.backgroundImage);
    else picture.srcset = srcset;
  }
}
