// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MATERIAL_ICONS } from './glyphs';
import { FAILED_ICON_LABEL, Icon } from './Icon';

afterEach(cleanup);

it.each([-1, 0x110000, 1.5, Number.NaN])(
  'draws the failed-element placeholder for code point %s',
  (codePoint) => {
    render(<Icon codePoint={codePoint} fontFamily={MATERIAL_ICONS} />);
    expect(screen.getByRole('img', { name: FAILED_ICON_LABEL }).hasAttribute('data-failed-element')).toBe(
      true,
    );
  },
);
