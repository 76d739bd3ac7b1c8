import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { address, buildInto, stop, vite } from './processes';

// Builds of their own, beside the one the suite serves; Vite runs one build of a project at a
// time, so these take turns.
test.describe.configure({ mode: 'default' });

test('the dev server keeps serving the app after a build beside it', async ({ page }) => {
  const outDir = await mkdtemp(join(tmpdir(), 'lumora-build-'));
  // Port 0: any free port, so that runs side by side do not collide.
  const server = vite(['--port', '0', '--strictPort', '--bypass-lock']);
  try {
    const url = await address(server);
    // The server prebundles its libraries as it starts, and a page reads them after the build.
    await buildInto(outDir);

    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await stop(server);
    await rm(outDir, { recursive: true, force: true });
  }
});

const REPORTS = 'http://127.0.0.1:9000';

test('a build whose endpoint names a scheme and port, and which sets a preview DSN, lets both through', async ({
  page,
}) => {
  const outDir = await mkdtemp(join(tmpdir(), 'lumora-policy-'));
  await buildInto(outDir, {
    VITE_AD_SERVER_ENDPOINT: 'http://ads.example.test:8080',
    VITE_PREVIEW_ERROR_REPORTING_DSN: `${REPORTS.replace('//', '//key@')}/1`,
  });
  const server = vite(['preview', '--outDir', outDir, '--port', '0', '--strictPort', '--bypass-lock']);
  try {
    const url = await address(server);
    const violations: string[] = [];
    await page.exposeFunction('policyViolation', (text: string) => violations.push(text));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { policyViolation(text: string): void }).policyViolation(
          `${e.effectiveDirective} ${e.blockedURI}`,
        ),
      ),
    );
    const reached = async (origin: string) => {
      const paths: string[] = [];
      await page.route(`${origin}/**`, (route) => {
        paths.push(new URL(route.request().url()).pathname);
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      });
      return paths;
    };
    // The ping goes to the endpoint's host over https on the default port.
    const pings = await reached('https://ads.example.test');
    const reports = await reached(REPORTS);

    await page.goto(url);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(() => pings).toContain('/v3/ping/');
    await expect.poll(() => reports).toContain('/api/1/envelope/');
    expect(violations.filter((v) => v.startsWith('connect-src'))).toEqual([]);
  } finally {
    await stop(server);
    await rm(outDir, { recursive: true, force: true });
  }
});
