import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from './fixtures';
import { address, built, stop, vite } from './processes';
import { segments } from './sourceMaps';

interface Scratch {
  /** Builds the app into a folder of its own, with `settings` in its environment. */
  build(settings?: Record<string, string>, args?: string[]): Promise<string>;
  /** Starts a Vite server of this project; it prints its address. */
  serve(args: string[]): ChildProcess;
}

// Whatever a test starts is stopped after it, even when it ran out of time.
const test = base.extend<{ scratch: Scratch }>({
  // eslint-disable-next-line no-empty-pattern
  scratch: async ({}, use) => {
    const processes: ChildProcess[] = [];
    const folders: string[] = [];
    await use({
      async build(settings = {}, args = []) {
        const outDir = await mkdtemp(join(tmpdir(), 'lumora-build-'));
        folders.push(outDir);
        const build = vite(
          ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', ...args],
          settings,
        );
        processes.push(build);
        await built(build);
        return outDir;
      },
      serve(args) {
        const server = vite(args);
        processes.push(server);
        return server;
      },
    });
    for (const child of processes) await stop(child);
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  },
});

// Builds of their own, beside the one the suite serves; Vite runs one build of a project at a
// time, so these take turns.
test.describe.configure({ mode: 'default' });

test('the dev server keeps serving the app after a build beside it', async ({ page, scratch }) => {
  // Port 0: any free port, so that runs side by side do not collide.
  const url = await address(scratch.serve(['--port', '0', '--strictPort', '--bypass-lock']));
  // The server prebundles its libraries as it starts, and a page reads them after the build.
  await scratch.build();

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect(errors).toEqual([]);
});

const REPORTS = 'http://127.0.0.1:9000';

test('a build whose endpoint names a scheme and port, and which sets a preview DSN, lets both through', async ({
  page,
  scratch,
}) => {
  const outDir = await scratch.build({
    VITE_AD_SERVER_ENDPOINT: 'http://ads.example.test:8080',
    VITE_PREVIEW_ERROR_REPORTING_DSN: `${REPORTS.replace('//', '//key@')}/1`,
  });
  const url = await address(
    scratch.serve(['preview', '--outDir', outDir, '--port', '0', '--strictPort', '--bypass-lock']),
  );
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
});

test("a build with source maps keeps every chunk's map on the chunk's own lines and columns", async ({
  scratch,
}) => {
  const outDir = await scratch.build({}, ['--sourcemap']);
  const dir = join(outDir, 'assets');
  const files = await readdir(dir);
  // The bundler's own runtime and generated data modules come without a map; our code has one.
  const chunks = files.filter((name) => name.endsWith('.js') && files.includes(`${name}.map`));
  expect(chunks.length).toBeGreaterThan(10);
  expect(chunks).toEqual(expect.arrayContaining([expect.stringMatching(/^app-.*\.js$/)]));
  for (const name of chunks) {
    const lines = (await readFile(join(dir, name), 'utf8')).split('\n');
    const map = JSON.parse(await readFile(join(dir, `${name}.map`), 'utf8')) as { mappings: string };
    const mapped = segments(map.mappings);
    expect(mapped.length, name).toBeGreaterThan(0);
    // A segment may stand just past a line's last character, where the bundler maps its end.
    const outside = mapped.filter(
      ([line, column]) => !(line! < lines.length && column! <= lines[line!]!.length),
    );
    expect(outside.slice(0, 3), name).toEqual([]);
  }
});
