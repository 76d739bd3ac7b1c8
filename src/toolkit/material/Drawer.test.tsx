// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Drawer } from './Drawer';
import { ListRow } from './ListRow';
import { installDialogAndPopover } from './testDom';

let uninstall: () => void;
beforeAll(() => {
  uninstall = installDialogAndPopover();
});
afterAll(() => uninstall());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Screen(props: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open navigation menu
      </button>
      <Drawer
        open={open}
        onClose={() => {
          props.onClose?.();
          setOpen(false);
        }}
      >
        <p>Header</p>
        <ListRow title="Gallery" onTap={() => setOpen(false)} />
        <ListRow title="About" onTap={() => setOpen(false)} />
      </Drawer>
    </>
  );
}

function openDrawer() {
  vi.useFakeTimers();
  const onClose = vi.fn();
  render(<Screen onClose={onClose} />);
  const opener = screen.getByRole('button', { name: 'Open navigation menu' });
  opener.focus();
  fireEvent.click(opener);
  const dialog = document.querySelector('dialog') as HTMLDialogElement;
  return { onClose, opener, dialog };
}

describe('Drawer', () => {
  it('opens modal with the focus inside, and gives the focus back once it has slid out', () => {
    const { opener, dialog } = openDrawer();
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('aria-label')).toBe('Navigation menu');
    expect(document.activeElement?.textContent).toBe('Gallery');

    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(dialog.open).toBe(true); // still sliding out
    act(() => vi.advanceTimersByTime(250));
    expect(dialog.open).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('asks to close on Escape (the cancel event) and keeps the browser from closing it alone', () => {
    const { onClose, dialog } = openDrawer();
    const cancel = new Event('cancel', { cancelable: true });
    fireEvent(dialog, cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(250));
    expect(dialog.open).toBe(false);
  });

  it('closes on a tap on the scrim, not on a tap in the panel', () => {
    const { onClose, dialog } = openDrawer();
    const scrim = dialog.firstElementChild as HTMLElement;
    const header = screen.getByText('Header');

    fireEvent.pointerDown(header);
    fireEvent.click(header);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tells its owner when the browser closes it on its own', () => {
    const { onClose, dialog } = openDrawer();
    act(() => dialog.close());
    // As in a browser, the close event comes from a task of its own.
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open when opened again while sliding out', () => {
    const { opener, dialog } = openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    fireEvent.click(opener);
    act(() => vi.advanceTimersByTime(500));
    expect(dialog.open).toBe(true);
  });
});
