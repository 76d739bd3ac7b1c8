import type { Frame, Page } from '@playwright/test';
import { expect, framesDrawn } from './fixtures';

/**
 * The ticker's worker keeps its own timers, which the page's clock does not reach. Its script is
 * served with a prelude that runs its intervals on time this test advances, through the worker's
 * own global, alongside the page's clock.
 */
export async function driveWorkerTimers(page: Page) {
  const prelude = `{
    const timers = new Map();
    let now = 0;
    let nextId = 1;
    self.setInterval = (callback, ms) => {
      const id = nextId++;
      timers.set(id, { callback, ms, due: now + ms });
      return id;
    };
    self.clearInterval = (id) => timers.delete(id);
    self.e2eClock = {
      armed: () => timers.size,
      advance(ms) {
        const until = now + ms;
        let fired = 0;
        for (;;) {
          const next = [...timers.values()].filter((t) => t.due <= until).sort((a, b) => a.due - b.due)[0];
          if (!next) break;
          now = next.due;
          next.due += next.ms;
          next.callback();
          fired += 1;
        }
        now = until;
        return fired;
      },
    };
  }\n`;
  await page.route('**/assets/tickerWorker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
}

interface WorkerClock {
  armed(): number;
  advance(ms: number): number;
}

function tickerWorker(page: Page) {
  return page.workers().find((worker) => worker.url().includes('tickerWorker'));
}

/** The ticker's worker starts once the first screen is drawn; its timer has to be there to advance. */
export async function tickerArmed(page: Page) {
  await expect
    .poll(
      async () =>
        (await tickerWorker(page)?.evaluate(
          () => (self as unknown as { e2eClock?: WorkerClock }).e2eClock?.armed() ?? 0,
        )) ?? 0,
    )
    .toBe(1);
}

/** Answered promotion requests so far: each tick of the ticker makes one. */
const promotionAnswers = (app: Page | Frame) =>
  app.evaluate(
    () =>
      window.previewDevice!.log.filter(
        (e) => e.service === 'promotion' && e.method === 'get' && e.result !== undefined,
      ).length,
  );

/**
 * Moves both clocks on by `ms` and answers how many ticks came; their refreshes have been
 * answered and drawn by then. `app` is the app's frame where it runs beside the device panel.
 */
export async function advance(page: Page, ms: number, app: Page | Frame = page): Promise<number> {
  const worker = tickerWorker(page);
  if (!worker) throw new Error('The ticker has not started');
  const answered = await promotionAnswers(app);
  await page.clock.fastForward(ms);
  const ticks = await worker.evaluate(
    (by) => (self as unknown as { e2eClock: WorkerClock }).e2eClock.advance(by),
    ms,
  );
  await expect.poll(() => promotionAnswers(app)).toBe(answered + ticks);
  await framesDrawn(page);
  return ticks;
}

/** Where the served promotion's button leads. */
export const PROMO_PAGE = 'https://promo.lumora-apps.com/offer';

/** A promotional banner as the promotion server would serve it, for the given routes. */
export function servedBanner(activityPaths: string[]) {
  return {
    type: 'banner',
    isEnabled: true,
    title: 'Summer pack',
    text: 'New wallpapers every week',
    buttonText: 'See the offer',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    url: PROMO_PAGE,
    activityPaths,
  };
}
