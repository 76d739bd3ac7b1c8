// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToolkitLocalizations } from './localizations';
import { BackButton, DrawerButton } from './material/AppBar';

afterEach(cleanup);

describe('the toolkit texts', () => {
  it.each([
    ['he', 'הקודם', 'פתיחה של תפריט הניווט'],
    ['ar', 'رجوع', 'فتح قائمة التنقل'],
    ['en', 'Back', 'Open navigation menu'],
    ['fr', 'Back', 'Open navigation menu'],
  ])('in %s', (language, back, drawer) => {
    render(
      <ToolkitLocalizations language={language}>
        <BackButton onPressed={() => undefined} />
        <DrawerButton onPressed={() => undefined} />
      </ToolkitLocalizations>,
    );
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    expect(screen.getByRole('button', { name: drawer })).toBeTruthy();
  });
});
