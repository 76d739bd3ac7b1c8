import { expect, test } from './fixtures';

/** Script and module-preload addresses the page's HTML names, as paths. */
function scriptsNamedBy(html: string): Set<string> {
  const named = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /rel="modulepreload"/.test(tag);
    const address = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && address) named.add(new URL(address, 'http://x').pathname);
  }
  // Preloads that an inline script adds outside the native shell are named by it.
  for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    for (const [, address] of code!.matchAll(/"(\/[^"]+\.js)"/g)) named.add(address!);
  }
  return named;
}

test('every script the first screen needs is named by the HTML, so none waits on another', async ({
  page,
}) => {
  // Notes the moment the dashboard is first in the document, on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { __shownAt?: number };
    const note = () => {
      if (w.__shownAt === undefined && document.querySelector('[aria-label="Dashboard page"]')) {
        w.__shownAt = performance.now();
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  });
  const documentHtml = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await page.goto('/');
  const html = await (await documentHtml).text();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();

  const before = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < shownAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
  });
  const named = scriptsNamedBy(html);
  expect(before.length).toBeGreaterThan(0);
  // A script found only by evaluating another (a dynamic import) would be missing from the HTML.
  expect(before.filter((path) => !named.has(path))).toEqual([]);
});
