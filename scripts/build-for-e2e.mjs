// The end-to-end tests drive the built app. CI builds it once beforehand and says so with
// E2E_USE_BUILD=1; anywhere else the tests build it first, so they never run a stale dist/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (process.env.E2E_USE_BUILD === '1') {
  if (!existsSync('dist/index.html')) {
    console.error('E2E_USE_BUILD=1 but there is no build in dist/: run `npm run build` first.');
    process.exit(1);
  }
  console.log('End-to-end tests use the build in dist/.');
} else {
  const { status } = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  process.exit(status ?? 1);
}
