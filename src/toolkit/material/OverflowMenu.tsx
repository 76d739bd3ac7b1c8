import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { MATERIAL_ICONS, MaterialGlyph } from '../icons/glyphs';
import buttons from './buttons.module.css';
import { cx } from './classNames';
import { IconButton, type IconDescription } from './IconButton';
import { useInkSplash } from './ink';
import styles from './OverflowMenu.module.css';
import { useToolkitStrings } from '../localizations';

/** The menu opens this far below the top of its button. */
const MENU_OFFSET_Y = 50;
const SCREEN_MARGIN = 8;

export interface MenuEntry {
  readonly label: string;
  readonly enabled?: boolean;
  readonly onSelected: () => void;
}

export interface OverflowMenuProps {
  readonly entries: readonly MenuEntry[];
  readonly tooltip?: string;
  readonly icon?: IconDescription;
}

const MORE: IconDescription = { codePoint: MaterialGlyph.moreVert, fontFamily: MATERIAL_ICONS };

// WebViews before 114 have no popover. There the menu is a fixed layer of its own: `data-open`
// shows it, the same toggle events tell the component, and a press outside closes it as the
// popover's light dismiss would.
const hasPopover = () => typeof HTMLElement.prototype.showPopover === 'function';

function toggleEvent(type: 'beforetoggle' | 'toggle', open: boolean): Event {
  return Object.assign(new Event(type), { newState: open ? 'open' : 'closed' });
}

function showMenu(menu: HTMLElement): void {
  if (hasPopover()) return menu.showPopover();
  if (menu.hasAttribute('data-open')) return;
  menu.dispatchEvent(toggleEvent('beforetoggle', true));
  menu.toggleAttribute('data-open', true);
  menu.dispatchEvent(toggleEvent('toggle', true));
}

function hideMenu(menu: HTMLElement): void {
  if (hasPopover()) return menu.hidePopover();
  if (!menu.hasAttribute('data-open')) return;
  menu.dispatchEvent(toggleEvent('beforetoggle', false));
  menu.toggleAttribute('data-open', false);
  menu.dispatchEvent(toggleEvent('toggle', false));
}

/** A menu button and its popover menu of entries 48 high, on the scheme's background colour. */
export function OverflowMenu(props: OverflowMenuProps): ReactNode {
  const strings = useToolkitStrings();
  const { entries, tooltip = strings.showMenu, icon = MORE } = props;
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const focusOnOpen = useRef<'first' | 'last'>('first');
  // Follows `beforetoggle`, which comes at once; `toggle` comes a task later.
  const shown = useRef(false);
  const [open, setOpen] = useState(false);
  const [layered] = useState(hasPopover);

  useEffect(() => {
    const element = menu.current;
    if (element === null) return undefined;
    const beforeToggle = (event: Event) => {
      shown.current = (event as ToggleEvent).newState === 'open';
      if (shown.current && button.current !== null) place(element, button.current);
    };
    const toggle = (event: Event) => {
      const opened = (event as ToggleEvent).newState === 'open';
      setOpen(opened);
      if (opened) {
        const items = enabledItems(element);
        (focusOnOpen.current === 'last' ? items.at(-1) : items[0])?.focus();
        focusOnOpen.current = 'first';
      }
    };
    // Light dismiss where the engine has none: a press outside the menu and its button.
    const pressed = (event: Event) => {
      const target = event.target as Node | null;
      if (!shown.current || layered || element.contains(target) || button.current?.contains(target)) return;
      hideMenu(element);
    };
    element.addEventListener('beforetoggle', beforeToggle);
    element.addEventListener('toggle', toggle);
    document.addEventListener('pointerdown', pressed, true);
    return () => {
      element.removeEventListener('beforetoggle', beforeToggle);
      element.removeEventListener('toggle', toggle);
      document.removeEventListener('pointerdown', pressed, true);
    };
  }, [layered]);

  const close = () => {
    const element = menu.current;
    if (element !== null && shown.current) hideMenu(element);
    button.current?.focus();
  };

  const onButtonKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    focusOnOpen.current = event.key === 'ArrowUp' ? 'last' : 'first';
    if (menu.current !== null && !shown.current) showMenu(menu.current);
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = enabledItems(event.currentTarget);
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const focus = (index: number) => items[(index + items.length) % items.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        focus(at + 1);
        break;
      case 'ArrowUp':
        focus(at < 0 ? -1 : at - 1);
        break;
      case 'Home':
        focus(0);
        break;
      case 'End':
        focus(-1);
        break;
      case 'Escape':
      case 'Tab':
        close();
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  return (
    <>
      <IconButton
        ref={button}
        icon={icon}
        tooltip={tooltip}
        popoverTarget={layered ? id : undefined}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={id}
        onKeyDown={onButtonKey}
        onClick={
          layered
            ? undefined
            : () => {
                const element = menu.current;
                if (element !== null) (shown.current ? hideMenu : showMenu)(element);
              }
        }
      />
      <div
        ref={menu}
        id={id}
        popover={layered ? 'auto' : undefined}
        data-layer={layered ? undefined : ''}
        role="menu"
        className={styles.menu}
        onKeyDown={onMenuKey}
      >
        {entries.map((entry, index) => (
          <MenuItem
            key={index}
            entry={entry}
            onChosen={() => {
              close();
              entry.onSelected();
            }}
          />
        ))}
      </div>
    </>
  );
}

function MenuItem(props: { entry: MenuEntry; onChosen: () => void }): ReactNode {
  const { entry, onChosen } = props;
  const ink = useInkSplash();
  return (
    <button
      type="button"
      role="menuitem"
      tabIndex={-1}
      disabled={entry.enabled === false}
      className={cx(buttons.base, styles.item)}
      onPointerDown={ink.onPointerDown}
      onClick={onChosen}
    >
      {ink.layer}
      <span className={buttons.content}>{entry.label}</span>
    </button>
  );
}

function enabledItems(menu: HTMLElement): HTMLButtonElement[] {
  return Array.from(menu.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not(:disabled)'));
}

/** Below the button by the menu offset, aligned with the button's edge on its roomier side. */
function place(menu: HTMLElement, anchor: HTMLElement): void {
  const box = anchor.getBoundingClientRect();
  const screenWidth = document.documentElement.clientWidth;
  const screenHeight = document.documentElement.clientHeight;
  const top = box.top + MENU_OFFSET_Y;
  menu.style.top = `${top}px`;
  menu.style.maxHeight = `${Math.max(screenHeight - top - SCREEN_MARGIN, 48)}px`;
  const roomLeft = box.left;
  const roomRight = screenWidth - box.right;
  const alignRight =
    roomLeft === roomRight ? getComputedStyle(anchor).direction === 'rtl' : roomLeft > roomRight;
  if (alignRight) {
    menu.style.left = 'auto';
    menu.style.right = `${Math.max(roomRight, SCREEN_MARGIN)}px`;
  } else {
    menu.style.right = 'auto';
    menu.style.left = `${Math.max(roomLeft, SCREEN_MARGIN)}px`;
  }
}
