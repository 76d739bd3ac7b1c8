// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import { buildAppConfig } from './generated';
import { createSampleConfiguration } from './testing/sampleConfig';
import { screenBackgroundSrcSet } from '../shell/screenBackground';
import { readyFirstScreen } from './firstScreen';

describe('readying the first screen', () => {
  it.each([
    ['Lumora', createLumoraConfiguration],
    ['the sample app', createSampleConfiguration],
  ])('asks for the background of %s’s first screen, if it has one', (_, make) => {
    const config = buildAppConfig(make());
    const first = config.activities.find((e) => e.activity.route === config.initialRoute)!.activity;
    const created = vi.spyOn(document, 'createElement');
    readyFirstScreen(config, document);
    const pictures = created.mock.results
      .map((r) => r.value as HTMLElement)
      .filter((e): e is HTMLImageElement => e instanceof HTMLImageElement);
    // The build's files of the background where it made some (the screen's style picks from them).
    const asked = pictures.map((p) => p.srcset || new URL(p.src).pathname);
    const made = first.backgroundImage && screenBackgroundSrcSet(first.backgroundImage);
    expect(asked).toEqual(first.backgroundImage ? [made ?? `/${first.backgroundImage.path}`] : []);
    if (make === createLumoraConfiguration) expect(made).toMatch(/screenBackground-720x1480\.webp 2x/);
    expect(document.body.children).toHaveLength(0);
  });
});
