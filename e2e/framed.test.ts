import { expect, test } from './fixtures';

const TEXT = 'This app runs in its own window only.';

/** WCAG contrast of two `rgb(...)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = css
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

test('framed by a page of its own origin, the app refuses in readable, centred text', async ({ page }) => {
  await page.route('**/framing-page.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<body style="margin:0"><iframe src="/" style="width:360px;height:400px;border:0"></iframe></body>',
    }),
  );
  await page.goto('/framing-page.html');
  const framed = page.frameLocator('iframe');
  const text = framed.getByText(TEXT, { exact: true });
  await expect(text).toBeVisible();

  const look = await text.evaluate((node) => {
    const style = getComputedStyle(node);
    const box = node.getBoundingClientRect();
    return {
      color: style.color,
      background: getComputedStyle(document.getElementById('root')!).backgroundColor,
      fontSize: parseFloat(style.fontSize),
      centre: [box.left + box.width / 2, box.top + box.height / 2],
      window: [innerWidth, innerHeight],
    };
  });
  expect(contrast(look.color, look.background)).toBeGreaterThanOrEqual(7);
  expect(look.fontSize).toBeGreaterThanOrEqual(16);
  expect(Math.abs(look.centre[0]! - look.window[0]! / 2)).toBeLessThan(2);
  expect(Math.abs(look.centre[1]! - look.window[1]! / 2)).toBeLessThan(2);
  // Nothing of the app started in the frame.
  await expect(framed.getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);
});
