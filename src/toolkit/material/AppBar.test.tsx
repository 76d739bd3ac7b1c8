// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppTheme, type ColorScheme } from '../../model/theme';
import { MATERIAL_ICONS, MaterialGlyph } from '../icons/glyphs';
import { Theme } from '../../model/ThemeScope';
import { AppBar, AppBarActions, type ToolbarAction } from './AppBar';
import { IconButton } from './IconButton';
import { OverflowMenu } from './OverflowMenu';
import { installDialogAndPopover, isPopoverOpen } from './testDom';

const scheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff3366cc,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff24478f,
  secondary: 0xff808080,
  onSecondary: 0xff000000,
  secondaryContainer: 0xff505050,
  error: 0xffcc0000,
  onError: 0xffffffff,
  background: 0xffffffff,
  onBackground: 0xff000000,
  surface: 0xfff0f0f0,
  onSurface: 0xff000000,
};
const card = { color: 0xffdddddd, radius: 4, borderWidth: 1, borderColor: 0xff999999 };
const search = { codePoint: MaterialGlyph.search, fontFamily: MATERIAL_ICONS };

let uninstall: () => void;
beforeAll(() => {
  uninstall = installDialogAndPopover();
});
afterAll(() => uninstall());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('IconButton', () => {
  it('is named by its tooltip, or by its label when it has none', () => {
    render(
      <>
        <IconButton icon={search} tooltip="Search" />
        <IconButton icon={{ codePoint: MaterialGlyph.info, fontFamily: MATERIAL_ICONS }} label="About" />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Search',
      'About',
    ]);
  });

  it('shows the tooltip on a long press instead of acting, and hides it after a while', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(<IconButton icon={search} tooltip="Search" onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Search' });

    fireEvent.pointerDown(button, { pointerType: 'touch', button: 0 });
    act(() => vi.advanceTimersByTime(500));
    expect(document.querySelector('[popover="manual"]')?.textContent).toBe('Search');
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1500));
    expect(document.querySelector('[popover="manual"]')).toBeNull();

    // A quick tap acts and shows nothing.
    fireEvent.pointerDown(button, { pointerType: 'touch', button: 0 });
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(2000));
    expect(document.querySelector('[popover="manual"]')).toBeNull();
  });
});

describe('AppBar', () => {
  it.each([
    ['an opaque primary colour', 0xff3366cc, true],
    ['a translucent primary colour', 0x803366cc, false],
  ])('casts a shadow with %s', (_name, primary, shadow) => {
    const theme = buildAppTheme({ ...scheme, primary }, card);
    render(
      <Theme theme={theme}>
        <AppBar title="Lumora" />
      </Theme>,
    );
    const bar = screen.getByRole('heading', { name: 'Lumora' }).closest('header');
    expect(bar?.style.boxShadow !== 'none').toBe(shadow);
  });

  const actions = (count: number): ToolbarAction[] =>
    Array.from({ length: count }, (_, i) => ({ icon: search, label: `Action ${i + 1}`, onPressed: vi.fn() }));

  it('shows up to three actions as buttons, and with more the first two and a menu of the rest', async () => {
    const { rerender } = render(<AppBarActions actions={actions(3)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Action 1',
      'Action 2',
      'Action 3',
    ]);

    rerender(<AppBarActions actions={actions(5)} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Action 1',
      'Action 2',
      'Show menu',
    ]);
    // The menu's button is drawn at once; its code comes after.
    const entries = (await screen.findAllByRole('menuitem', { hidden: true })).map(
      (item) => item.textContent,
    );
    expect(entries).toEqual(['Action 3', 'Action 4', 'Action 5']);
  });
});

describe('OverflowMenu', () => {
  function setup() {
    const chosen: string[] = [];
    const entry = (label: string, enabled = true) => ({
      label,
      enabled,
      onSelected: () => chosen.push(`${label}, menu ${isPopoverOpen(menu) ? 'open' : 'closed'}`),
    });
    render(
      <OverflowMenu entries={[entry('Share'), entry('Disabled', false), entry('About'), entry('Help')]} />,
    );
    const button = screen.getByRole('button', { name: 'Show menu' });
    const menu: HTMLElement = screen.getByRole('menu', { hidden: true });
    return { chosen, button, menu };
  }

  it('opens on the button, moves through the enabled entries with the arrows, and closes on Escape', () => {
    const { button, menu } = setup();
    expect(button.getAttribute('aria-expanded')).toBe('false');

    fireEvent.click(button);
    expect(isPopoverOpen(menu)).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement?.textContent).toBe('Share');

    const walk = (key: string) => {
      fireEvent.keyDown(document.activeElement as Element, { key });
      return document.activeElement?.textContent;
    };
    expect([walk('ArrowDown'), walk('ArrowDown'), walk('ArrowDown'), walk('ArrowUp')]).toEqual([
      'About',
      'Help',
      'Share',
      'Help',
    ]);
    expect([walk('Home'), walk('End')]).toEqual(['Share', 'Help']);

    walk('Escape');
    expect(isPopoverOpen(menu)).toBe(false);
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('opens on the last entry with the up arrow', () => {
    const { button } = setup();
    button.focus();
    fireEvent.keyDown(button, { key: 'ArrowUp' });
    expect(document.activeElement?.textContent).toBe('Help');
  });

  it('closes before it runs the chosen entry, giving the focus back to its button', () => {
    const { chosen, button, menu } = setup();
    fireEvent.click(button);
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    fireEvent.click(document.activeElement as Element);
    expect(chosen).toEqual(['About, menu closed']);
    expect(isPopoverOpen(menu)).toBe(false);
    expect(document.activeElement).toBe(button);
  });
});

describe('OverflowMenu where the engine has no popover API', () => {
  beforeAll(() => uninstall());
  afterAll(() => {
    uninstall = installDialogAndPopover();
  });

  it('opens on its button, closes on a press outside, on Escape and before it runs an entry', () => {
    const chosen: string[] = [];
    render(
      <>
        <p>Page</p>
        <OverflowMenu
          entries={[
            {
              label: 'Share',
              onSelected: () => chosen.push(`Share, ${String(menu.hasAttribute('data-open'))}`),
            },
          ]}
        />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Show menu' });
    const menu: HTMLElement = screen.getByRole('menu', { hidden: true });
    expect(menu.hasAttribute('popover')).toBe(false);
    const open = () => {
      fireEvent.click(button);
      expect(menu.hasAttribute('data-open')).toBe(true);
      expect(button.getAttribute('aria-expanded')).toBe('true');
      expect(document.activeElement?.textContent).toBe('Share');
    };

    open();
    // A press inside keeps it open; one outside closes it.
    fireEvent.pointerDown(document.activeElement as Element);
    expect(menu.hasAttribute('data-open')).toBe(true);
    fireEvent.pointerDown(screen.getByText('Page'));
    expect(menu.hasAttribute('data-open')).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('false');

    open();
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(menu.hasAttribute('data-open')).toBe(false);
    expect(document.activeElement).toBe(button);

    open();
    fireEvent.click(document.activeElement as Element);
    expect(chosen).toEqual(['Share, false']);

    // The button toggles it, as a popover target would.
    open();
    fireEvent.click(button);
    expect(menu.hasAttribute('data-open')).toBe(false);
  });
});
