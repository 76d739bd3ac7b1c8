// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/waits';
import { MATERIAL_ICONS, MaterialGlyph } from '../icons/glyphs';
import { IconButton } from './IconButton';
import { installDialogAndPopover } from './testDom';

// A fresh module: nothing has fetched the bubble's code before this long press.
let uninstall: () => void;
beforeAll(() => {
  uninstall = installDialogAndPopover();
});
afterAll(() => uninstall());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows the tooltip of a long press that comes before its code, as soon as the code is there', async () => {
  vi.useFakeTimers();
  const onClick = vi.fn();
  render(
    <IconButton
      icon={{ codePoint: MaterialGlyph.search, fontFamily: MATERIAL_ICONS }}
      tooltip="Search"
      onClick={onClick}
    />,
  );
  const button = screen.getByRole('button', { name: 'Search' });
  fireEvent.pointerDown(button, { pointerType: 'touch', button: 0 });
  act(() => vi.advanceTimersByTime(500));
  fireEvent.pointerUp(button, { pointerType: 'touch' });
  fireEvent.click(button);
  expect(onClick).not.toHaveBeenCalled();
  vi.useRealTimers();
  await eventually(() => expect(document.querySelector('[popover="manual"]')?.textContent).toBe('Search'));
});
