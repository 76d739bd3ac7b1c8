/*
 * Runs one touch journey through the app twice, first with reduced motion emulated and then
 * without, and checks what the page recorded as moving. The recorder is an init script, so it must
 * be added before the journey loads the app; its list lives on the page's window, and the journey
 * hands it back at the end. The second test is the control: an empty list proves something only if
 * the same recorder does catch a view transition when motion is allowed.
 */
import type { Page } from '@playwright/test';
import { expect, galleryPictures, openGallery, test } from './fixtures';

const FIRST_TITLE = galleryPictures('photogallery_1635238154_c970038363')[0]!.title;

/** Records every view transition, CSS transition and animation the page starts, outside progress rings. */
async function recordMotion(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so nothing the app starts
  // on load is missed. A full reload would begin with a fresh, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { motion: string[] }).motion = seen;
    const start = Document.prototype.startViewTransition;
    if (typeof start === 'function')
      Document.prototype.startViewTransition = function (this: Document, ...args: Parameters<typeof start>) {
        seen.push('view transition');
        // The original has to be called on the document it belongs to, and its result returned, so
        // that callers still get their transition.
        return start.apply(this, args);
      };
    const note = (kind: string) => (event: Event) => {
      const target = event.target as Element;
      if (target.closest?.('[role="progressbar"]')) return;
      const name =
        event instanceof TransitionEvent ? event.propertyName : (event as AnimationEvent).animationName;
      seen.push(`${kind} ${name} on ${target.tagName} ${String(target.className)}`);
    };
    // Listening on the document in the capture phase sees these events even where a handler
    // further down stops them. transitionrun comes before any transition delay, so a transition
    // cancelled during its delay counts too.
    document.addEventListener('transitionrun', note('transition'), true);
    document.addEventListener('animationstart', note('animation'), true);
  });
}

/** Dashboard to a gallery, a short pull that springs back, a picture and back: the moving parts. */
async function journey(page: Page): Promise<string[]> {
  const gallery = await openGallery(page);
  await expect(gallery.getByRole('button', { name: FIRST_TITLE })).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  // The finger goes down 50 px in two moves, from y 150 over 170 to 200, and lifts with an empty
  // list of touch points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 150 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 170 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 200 }] });
  const ring = gallery.getByRole('progressbar', { name: 'Refresh' });
  await expect(ring).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(ring).toHaveCount(0);

  await gallery.getByRole('button', { name: FIRST_TITLE }).click();
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  // The root matches this selector while a view transition runs; going back earlier would cut into
  // the one that opened the picture.
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  await page.evaluate(() => window.previewDevice!.back());
  await expect(gallery).toBeVisible();
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
  return page.evaluate(() => (window as unknown as { motion: string[] }).motion);
}

test('with reduced motion asked for, pages, the hero, fades and the pull ring move not at all', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordMotion(page);
  expect(await journey(page)).toEqual([]);
});

test('without it, the same journey flies and fades (the recording sees motion)', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await recordMotion(page);
  expect(await journey(page)).toContain('view transition');
});
