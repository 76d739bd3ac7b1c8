// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeWebView } from '../platform/testing/webView';
import { Navigator, NavigatorKey, type NavigatorHandle } from '../toolkit/navigator';
import { answerMediaQueries, installDialogSupport } from '../toolkit/navigator/testing';
import { openWebPageDialog } from './openWebPageDialog';
import { ERROR_PAGE_ASSET } from './WebPageCubit';

beforeAll(() => {
  // jsdom lacks the modal methods of the dialog element, so they must be in place before the first
  // dialog opens.
  installDialogSupport();
  answerMediaQueries(true);
});
afterEach(cleanup);

/**
 * Mounts a navigator with one gallery page and opens the dialog over it through the navigator key,
 * from outside the tree. Returns the handles a test needs to act as the page, the web view or the
 * user.
 */
async function openDialog(address = 'https://promo.example/') {
  const key = new NavigatorKey();
  render(
    <Navigator
      routes={new Map([['/gallery', () => <p>gallery</p>]])}
      initialRoute="/gallery"
      observers={[]}
      navigatorKey={key}
    />,
  );
  // The key is read only after the render, since the navigator has to be mounted to be reached
  // through it.
  const navigator = key.current as NavigatorHandle;
  const webView = new FakeWebView();
  await act(() => openWebPageDialog(navigator, address, webView));
  const view = webView.last!;
  // `hidden: true` also finds elements that the accessibility tree leaves out.
  const dialog = screen.getByRole('dialog', { hidden: true, name: 'Web page' }) as HTMLDialogElement;
  return { navigator, webView, view, dialog };
}

const spinner = () => screen.queryByRole('progressbar', { hidden: true });
/**
 * 1 is the gallery alone, 2 the gallery with the dialog over it.
 */
const depth = (navigator: NavigatorHandle) => navigator.routes.length;

describe('WebPageDialog', () => {
  it('loads the address in its web view and shows the indicator only while loading', async () => {
    const { view, dialog } = await openDialog();
    expect(view.request.url).toBe('https://promo.example/');
    expect(dialog.contains(view.container)).toBe(true);
    expect(view.handlers.has('closeWebView')).toBe(true);
    // The cubit is still in its initial state, which draws no indicator; the first progress report
    // below 100 does.
    expect(spinner()).toBeNull();

    act(() => view.progress(30));
    expect(spinner()).not.toBeNull();
    act(() => view.progress(100));
    expect(spinner()).toBeNull();

    // A link followed inside the page loads in the same dialog.
    act(() => view.progress(10));
    expect(spinner()).not.toBeNull();
    act(() => view.finish());
    expect(spinner()).toBeNull();
  });

  it('replaces a page that cannot be loaded with the packaged error page', async () => {
    const { view } = await openDialog();
    act(() => view.progress(5));
    act(() => view.fail());
    expect(view.assets).toEqual([ERROR_PAGE_ASSET]);
    expect(spinner()).toBeNull();
  });

  it('closes on "closeWebView" from its page, leaving the screen underneath as it was', async () => {
    const { navigator, view } = await openDialog();
    // The argument has no effect: the handler pops whatever the page sends.
    act(() => void view.send('closeWebView', ['ignored']));
    expect(depth(navigator)).toBe(1);
    // Popping unmounts the dialog, and its effect's cleanup disposes the view.
    expect(view.disposed).toBe(true);
    expect(screen.getByText('gallery')).toBeTruthy();
  });

  it('closes on a tap outside it and on the back key, but not on a tap inside', async () => {
    const inside = await openDialog();
    fireEvent.pointerDown(inside.view.container);
    fireEvent.click(inside.view.container);
    expect(depth(inside.navigator)).toBe(2);
    // A tap on the backdrop of a native dialog has the dialog element itself as its target,
    // whereas the tap above started on the view's container inside it.
    fireEvent.pointerDown(inside.dialog);
    fireEvent.click(inside.dialog);
    expect(depth(inside.navigator)).toBe(1);
    // The first dialog's tree must go before a second is opened, so that the lookup by role finds
    // one match.
    cleanup();

    const back = await openDialog();
    // Browsers send a modal dialog `cancel` when the user asks to dismiss it, so the event stands
    // for the back key here.
    act(() => void back.dialog.dispatchEvent(new Event('cancel', { cancelable: true })));
    expect(depth(back.navigator)).toBe(1);
    expect(back.view.disposed).toBe(true);
  });

  it('leaves a route pushed over it alone when its page asks to close', async () => {
    const { navigator, view } = await openDialog();
    // A push returns a promise that completes when its route is popped; `void` keeps `act` from
    // receiving it and waiting.
    act(() => void navigator.pushNamed('/gallery'));
    act(() => void view.send('closeWebView'));
    // Gallery, dialog and second gallery make 3. The dialog is no longer the current route, so its
    // handler skips the pop, which would have removed the page on top instead.
    expect(depth(navigator)).toBe(3);
  });
});
