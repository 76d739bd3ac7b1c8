// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS } from './glyphs';
import { Icon } from './Icon';

afterEach(cleanup);

describe('Icon', () => {
  it.each([
    ['search', MATERIAL_ICONS, 58727, 0xe8b6],
    ['share', MATERIAL_ICONS, 58771, 0xe80d],
    ['info', MATERIAL_ICONS, 58173, 0xe88e],
    ['the search field back arrow', MATERIAL_ICONS, 57491, 0xe5e0],
    ['error', MATERIAL_ICONS, 57911, 0xe000],
    ['a code point of the font itself', MATERIAL_ICONS, 0xe8b6, 0xe8b6],
    ['Font Awesome info', FONT_AWESOME_SOLID, 0xf129, 0xf129],
    ['Font Awesome crop handle', FONT_AWESOME_SOLID, 62264, 62264],
  ])('draws %s with the font glyph', (_name, family, codePoint, drawn) => {
    const { container } = render(<Icon codePoint={codePoint} fontFamily={family} />);
    expect(container.textContent).toBe(String.fromCodePoint(drawn));
  });

  it('picks the face the glyph lives in: Font Awesome only has it at weight 900', () => {
    const { container } = render(
      <>
        <Icon codePoint={0xf129} fontFamily={FONT_AWESOME_SOLID} />
        <Icon codePoint={58727} fontFamily={MATERIAL_ICONS} />
      </>,
    );
    const [fa, material] = Array.from(container.querySelectorAll('span'));
    expect([fa?.style.fontFamily, fa?.style.fontWeight]).toEqual(['"Font Awesome 5 Free"', '900']);
    expect([material?.style.fontFamily, material?.style.fontWeight]).toEqual(['"Material Icons"', '400']);
  });

  it('is hidden from assistive technology unless it has a label', () => {
    const { container } = render(
      <>
        <Icon codePoint={58727} fontFamily={MATERIAL_ICONS} />
        <Icon codePoint={58173} fontFamily={MATERIAL_ICONS} label="About" />
      </>,
    );
    expect(container.querySelector('span')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('aria-label'))).toEqual(['About']);
  });

  it('marks only text-direction glyphs for flipping in right-to-left layouts', () => {
    const { container } = render(
      <div dir="rtl">
        <Icon codePoint={57491} fontFamily={MATERIAL_ICONS} mirrored />
        <Icon codePoint={58727} fontFamily={MATERIAL_ICONS} />
      </div>,
    );
    const [back, search] = Array.from(container.querySelectorAll('span'));
    expect(back?.className).toMatch(/mirrored/);
    expect(search?.className).not.toMatch(/mirrored/);
  });
});
