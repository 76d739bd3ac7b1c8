// `npm test`: the unit suite, then the end-to-end suite even when the first failed, so that
// both report; fails when either did.
import { spawnSync } from 'node:child_process';

function run(script) {
  const { status, signal } = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  return status === 0 && signal === null;
}

const unit = run('test:unit');
const e2e = run('test:e2e');
const word = (ok) => (ok ? 'passed' : 'FAILED');
console.log(`\nunit tests ${word(unit)}, end-to-end tests ${word(e2e)}`);
process.exit(unit && e2e ? 0 : 1);
