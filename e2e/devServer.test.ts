import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };

/** Resolves with the address a dev server prints once it listens. */
async function address(server: ChildProcess): Promise<string> {
  let output = '';
  for await (const chunk of server.stdout!) {
    output += String(chunk);
    const found = /Local:\s+(http:\/\/\S+)/.exec(output);
    if (found) return found[1]!;
  }
  throw new Error(`The dev server ended without an address:\n${output}`);
}

async function exitCode(child: ChildProcess): Promise<number | null> {
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

test('the dev server keeps serving the app after a build beside it', async ({ page }) => {
  const outDir = await mkdtemp(join(tmpdir(), 'lumora-build-'));
  // Port 0: any free port, so that runs side by side do not collide.
  const server = spawn('npx', ['vite', '--port', '0', '--strictPort', '--bypass-lock'], {
    env,
    detached: true,
  });
  try {
    const url = await address(server);
    // The server prebundles its libraries as it starts, and a page reads them after the build.
    const build = spawn('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      env,
      stdio: 'inherit',
    });
    expect(await exitCode(build)).toBe(0);

    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    if (server.exitCode === null) {
      const exited = exitCode(server);
      process.kill(-server.pid!, 'SIGTERM');
      await exited;
    }
    await rm(outDir, { recursive: true, force: true });
  }
});
