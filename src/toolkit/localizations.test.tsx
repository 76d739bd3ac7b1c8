// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/waits';
import { preloadToolkitStrings, ToolkitLocalizations } from './localizations';
import { BackButton, DrawerButton } from './material/AppBar';

afterEach(cleanup);

describe('the toolkit texts', () => {
  it.each([
    ['he', 'הקודם', 'פתיחה של תפריט הניווט'],
    ['ar', 'رجوع', 'فتح قائمة التنقل'],
    ['en', 'Back', 'Open navigation menu'],
    ['fr', 'Back', 'Open navigation menu'],
  ])('in %s', async (language, back, drawer) => {
    await preloadToolkitStrings(language);
    render(
      <ToolkitLocalizations language={language}>
        <BackButton onPressed={() => undefined} />
        <DrawerButton onPressed={() => undefined} />
      </ToolkitLocalizations>,
    );
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    expect(screen.getByRole('button', { name: drawer })).toBeTruthy();
  });

  it("are English until the language's own have come, then its own", async () => {
    vi.resetModules();
    const fresh = await import('./localizations');
    const bar = await import('./material/AppBar');
    render(
      <fresh.ToolkitLocalizations language="fa">
        <bar.BackButton onPressed={() => undefined} />
      </fresh.ToolkitLocalizations>,
    );
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await eventually(() => expect(screen.getByRole('button', { name: 'برگشت' })).toBeTruthy());
  });
});
