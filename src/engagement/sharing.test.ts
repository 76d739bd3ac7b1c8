import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../app/generated';
import { createLumoraConfiguration } from '../config/lumora';
import { FakeUrlLauncher } from '../platform/testing/urlLauncher';
import { openExternalLink, shareApp } from './sharing';

describe('sharing and links', () => {
  it('shares the store details address with its subject', async () => {
    const shareText = vi.fn(() => Promise.resolve());
    await shareApp(buildAppConfig(createLumoraConfiguration()), { shareText, shareFiles: vi.fn() });
    expect(shareText).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=zov.azedevorav.uve6813.rid814027',
      'Check out Lumora on Google Play!',
    );
  });

  it('opens an address outside the app when something can open it', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternalLink('https://play.google.com/store/search?q=pub%3Apixelwood', launcher);
    expect(launcher.opened).toEqual([
      { url: 'https://play.google.com/store/search?q=pub%3Apixelwood', mode: 'externalApplication' },
    ]);
  });

  // The first row is a good web address that the launcher says it cannot open. For the other three
  // the launcher would answer yes, so their refusal must come earlier: "not a url" already throws
  // in the URL constructor, the other two parse and are refused for what they are.
  it.each([
    ['https://example.com/x', false],
    ['javascript:alert(1)', true],
    ['file:///etc/passwd', true],
    ['not a url', true],
  ])('fails with "Could not launch" for %s (launcher available: %s)', async (address, available) => {
    const launcher = new FakeUrlLauncher();
    launcher.canOpenAnswer = available;
    await expect(openExternalLink(address, launcher)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.opened).toEqual([]);
  });
});
