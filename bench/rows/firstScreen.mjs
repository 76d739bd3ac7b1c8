// The first screen: script fetched before it shows (against a bare React page), its largest paint
// and the frame that draws the page named by `selector` (against the static page of its pictures).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { NotMeasurable, openPhone } from '../lib/browser.mjs';
import { installProbes } from '../lib/inPage.mjs';

const gzipSizes = new Map();
function gzipSize(file) {
  if (!gzipSizes.has(file)) gzipSizes.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipSizes.get(file);
}

/**
 * Loads a site on a fresh phone and takes: the gzip bytes of the scripts requested before an
 * element matching `selector` first appeared, and the largest contentful paint once it settles.
 */
export async function loadSite(browser, site, selector) {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await page.addInitScript(installProbes);
    await page.addInitScript((sel) => {
      const note = () => {
        if (window.__shownAt === undefined && document.querySelector(sel)) {
          window.__shownAt = performance.now();
          // the frame that draws it
          requestAnimationFrame(() => (window.__builtAt = performance.now()));
        }
      };
      new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
    }, selector);
    await page.goto(site.url);
    try {
      await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
    } catch {
      throw new NotMeasurable(`${selector} never appeared`);
    }
    await page.waitForLoadState('load');
    // The largest paint is final once nothing larger has come for a while after the load.
    let last = -1;
    let stableSince = Date.now();
    const deadline = Date.now() + 20_000;
    while (Date.now() - stableSince < 1500 && Date.now() < deadline) {
      await page.waitForTimeout(250);
      const n = await page.evaluate(() => window.__bench.lcp.length);
      if (n !== last) [last, stableSince] = [n, Date.now()];
    }
    const taken = await page.evaluate(() => {
      const entry = window.__bench.lcp.at(-1);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
      for (const s of document.querySelectorAll('script[src]')) {
        const path = new URL(s.src).pathname;
        if (!scripts.some((e) => e.path === path)) scripts.push({ path, start: 0 });
      }
      return {
        shownAt: window.__shownAt,
        builtAt: window.__builtAt ?? null,
        scripts,
        lcp: entry ? entry.startTime : null,
        lcpWhat: entry ? entry.url || entry.element?.tagName || '' : '',
      };
    });
    const before = taken.scripts.filter((s) => s.start < taken.shownAt && s.path.endsWith('.js'));
    const unique = [...new Set(before.map((s) => s.path))];
    return {
      scriptBytes: unique.reduce((t, p) => t + gzipSize(join(site.dir, p)), 0),
      scripts: unique.map((p) => [p, gzipSize(join(site.dir, p))]),
      lcp: taken.lcp,
      lcpWhat: taken.lcpWhat,
      built: taken.builtAt,
    };
  } finally {
    await phone.close();
  }
}
