// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import { buildAppConfig } from './generated';
import { createSampleConfiguration } from './testing/sampleConfig';
import { firstScreenFaces, readyFirstScreen } from './firstScreen';

describe('readying the first screen', () => {
  it.each([
    ['Lumora', createLumoraConfiguration],
    ['the sample app', createSampleConfiguration],
  ])('asks for the background of %s’s first screen, if it has one, and finds its fonts', async (_, make) => {
    const config = buildAppConfig(make());
    const first = config.activities.find((e) => e.activity.route === config.initialRoute)!.activity;
    const made = vi.spyOn(document, 'createElement');
    let pauses = 0;
    await readyFirstScreen(config, document, async () => void (pauses += 1));
    const pictures = made.mock.results
      .map((r) => r.value as HTMLElement)
      .filter((e): e is HTMLImageElement => e instanceof HTMLImageElement);
    expect(pictures.map((p) => new URL(p.src).pathname)).toEqual(
      first.backgroundImage ? [`/${first.backgroundImage.path}`] : [],
    );
    expect(pauses).toBeGreaterThan(1);
    expect(document.body.children).toHaveLength(0);
    const families = new Set(firstScreenFaces(config).map((face) => face.family));
    expect([...families]).toEqual(
      expect.arrayContaining(["'Material Icons'", "'Roboto', system-ui, sans-serif"]),
    );
  });
});
