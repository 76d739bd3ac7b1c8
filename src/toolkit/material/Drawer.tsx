import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cx, vars } from './classNames';
import styles from './Drawer.module.css';
import { useToolkitStrings } from '../localizations';
import { keepTabInside } from './focusTrap';

const SLIDE_MS = 250;
const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface DrawerProps {
  readonly open: boolean;
  /** Asked for by the Escape key (the dialog's cancel), a tap on the scrim, or the browser. */
  readonly onClose: () => void;
  readonly children?: ReactNode;
  /** Accessible name of the drawer. */
  readonly label?: string;
  /** Logical pixels; 304 by default. */
  readonly width?: number;
  /** On the panel: where the drawer theme's custom properties go. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The navigation drawer: a modal panel sliding in from the start edge over a scrim. The page
 * behind is inert while it is open; the focus moves in and comes back where it was on close. The
 * content stays mounted while closed, so its scroll position survives.
 */
export function Drawer(props: DrawerProps): ReactNode {
  const strings = useToolkitStrings();
  const { open, onClose, children, label = strings.navigationMenu, width, className, style } = props;
  const dialog = useRef<HTMLDialogElement>(null);
  const returnFocus = useRef<Element | null>(null);
  const pressedOnScrim = useRef(false);
  const closingByUs = useRef(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return undefined;
    if (open) {
      element.dataset.state = 'open';
      if (!element.open) {
        returnFocus.current = document.activeElement;
        element.showModal();
      }
      if (!element.contains(document.activeElement)) {
        (element.querySelector<HTMLElement>(FOCUSABLE) ?? element).focus({ preventScroll: true });
      }
      return undefined;
    }
    if (!element.open) return undefined;
    element.dataset.state = 'closing';
    const finish = () => {
      closingByUs.current = true;
      element.close();
      closingByUs.current = false;
      const back = returnFocus.current;
      returnFocus.current = null;
      const focusLost = document.activeElement === null || document.activeElement === document.body;
      if (
        back instanceof HTMLElement &&
        back.isConnected &&
        (focusLost || element.contains(document.activeElement))
      ) {
        back.focus({ preventScroll: true });
      }
    };
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true) {
      finish();
      return undefined;
    }
    const timer = window.setTimeout(finish, SLIDE_MS);
    // Opened again while sliding out: stay open.
    return () => window.clearTimeout(timer);
  }, [open]);

  // Taken out of the page while open: the top layer lets go of it with the element.
  useLayoutEffect(() => {
    const element = dialog.current;
    return () => {
      if (element?.open === true) element.close();
    };
  }, []);

  return (
    <dialog
      ref={dialog}
      className={styles.drawer}
      aria-label={label}
      onCancel={(event) => {
        // Escape asks; the owner of `open` decides.
        event.preventDefault();
        onClose();
      }}
      onClose={() => {
        // Closed by the browser itself, not by us: tell the owner.
        if (!closingByUs.current && open) onClose();
      }}
      onKeyDown={(event) => keepTabInside(event.currentTarget, event)}
    >
      <div
        className={styles.scrim}
        aria-hidden="true"
        onPointerDown={() => {
          pressedOnScrim.current = true;
        }}
        onClick={() => {
          const fromScrim = pressedOnScrim.current;
          pressedOnScrim.current = false;
          if (fromScrim) onClose();
        }}
      />
      <div
        className={cx(styles.panel, className)}
        style={{ ...(vars({ '--_width': width }) as CSSProperties), ...style }}
        onPointerDown={() => {
          pressedOnScrim.current = false;
        }}
      >
        {children}
      </div>
    </dialog>
  );
}

export interface DrawerHeaderProps {
  readonly children?: ReactNode;
  /** A CSS colour; the drawer theme's primary colour when absent. */
  readonly background?: string;
  /** Address of a picture that covers the header. */
  readonly image?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The drawer's top block, 161 high below the status bar, its content at the bottom start. */
export function DrawerHeader(props: DrawerHeaderProps): ReactNode {
  const { children, background, image, className, style } = props;
  return (
    <div
      className={cx(styles.header, className)}
      style={{
        ...(vars({ '--_background': background }) as CSSProperties),
        backgroundImage: image === undefined ? undefined : `url(${JSON.stringify(image)})`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
