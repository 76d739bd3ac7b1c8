// Draws the app's first screen with React into a document without layout (jsdom), as start-up
// would draw it: after the ads start-up, the root, the scopes and the slots of the entry point,
// over in-memory services (a device new enough for ads, so the banner band is there, still empty).
// Layout effects run, so what comes out is the first frame, measured at the width the caller's
// document reports.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createAdsStartup } from '../../src/ads/adsStartup';
import { BannerSlot } from '../../src/ads/BannerSlot';
import { fakeAppServices } from '../../src/app/testing/fakeAppServices';
import { RootApp } from '../../src/app/RootApp';
import { screens } from '../../src/app/screens';
import { deferEngagement } from '../../src/engagement/deferred';
import type { GeneratedConfiguration } from '../../src/runtime/generated';
import { ScaffoldSlotsScope, type ScaffoldSlots } from '../../src/shell/ScaffoldSlots';

/** The markup React commits into `container` for the first frame, with `locales` preferred. */
export async function captureFirstScreen(
  container: HTMLElement,
  generated: GeneratedConfiguration,
  locales: readonly string[],
): Promise<string> {
  const fake = fakeAppServices(generated);
  const platform = { ...fake.platform, locales: { preferredLocales: () => locales } };
  const started = await createAdsStartup({ adNetwork: platform.adNetwork, http: platform.http })({
    ...fake,
    platform,
  });
  const services = {
    ...fake,
    platform,
    ads: { ...started, bannerManager: started.bannerManager ?? fake.ads.bannerManager },
  };
  // Nothing of the engagement features draws before they load, and they never load here.
  const engagement = deferEngagement(
    () => new Promise(() => undefined),
    () => undefined,
  );
  const slots: ScaffoldSlots = {
    bottom: (activity) => <BannerSlot activity={activity} />,
    ...engagement.slots,
  };
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <ScaffoldSlotsScope.Provide value={slots}>
        <RootApp services={services} screens={screens} wrapNavigator={engagement.wrapNavigator} />
      </ScaffoldSlotsScope.Provide>,
    ),
  );
  const markup = container.innerHTML;
  root.unmount();
  return markup;
}
