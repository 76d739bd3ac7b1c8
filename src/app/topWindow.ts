/** Marks the preview device's phone frame, the one frame the app runs in besides its own window. */
export const PREVIEW_APP_FRAME_ATTRIBUTE = 'data-preview-app';

export const NOT_TOP_WINDOW_TEXT = 'This app runs in its own window only.';

type FramedWindow = Pick<Window, 'self' | 'top' | 'parent' | 'frameElement'>;

/**
 * Whether the app may start in `win`: its own window, or the preview device's phone frame in a
 * top window. Anywhere else (a page that framed it, the web page dialog a promotion redirected
 * to the app) a second app would share the first one's storage and count a launch of its own.
 */
export function mayStartIn(win: FramedWindow): boolean {
  if (win.self === win.top) return true;
  if (win.parent !== win.top) return false;
  let frame: Element | null;
  try {
    // Null, or a security error, when the parent is another origin (or the frame is sandboxed).
    frame = win.frameElement;
  } catch {
    return false;
  }
  return frame?.hasAttribute(PREVIEW_APP_FRAME_ATTRIBUTE) === true;
}

/**
 * Puts the refusal in `container` instead of the app: light, large text centred on the page's
 * black, so that whoever framed the app can read why it is not there.
 */
export function showNotTopWindow(container: HTMLElement): void {
  const text = container.ownerDocument.createElement('p');
  text.textContent = NOT_TOP_WINDOW_TEXT;
  Object.assign(text.style, {
    margin: '0',
    maxWidth: '32em',
    color: '#ffffff',
    font: "400 18px/1.5 'Roboto', system-ui, sans-serif",
    textAlign: 'center',
  });
  Object.assign(container.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: '#000000',
  });
  container.replaceChildren(text);
}
