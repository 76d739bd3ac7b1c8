// `npm test`: the unit suite, then the end-to-end suite even when the first failed, so that
// both report; fails when either did. Each runner also writes its results as JSON, from which
// the closing line counts the tests of both.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The closing line: `N passed, N failed`, and `, N skipped` when any were. */
export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

/** Counts from Vitest's JSON report. */
export function vitestCounts(report) {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

/** Counts from Playwright's JSON report; a test that passed on a retry passed. */
export function playwrightCounts(report) {
  const { expected, unexpected, flaky, skipped } = report.stats;
  return { passed: expected + flaky, failed: unexpected, skipped };
}

function run(script, args, env = {}) {
  const { status, signal } = spawnSync('npm', ['run', '--silent', script, '--', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return status === 0 && signal === null;
}

/** The suite's counts, or none when it ended without a report (it failed before any test ran). */
function countsOf(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return undefined;
  }
}

function main() {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-tests-'));
  try {
    const unitReport = join(dir, 'unit.json');
    const e2eReport = join(dir, 'e2e.json');
    const unit = run('test:unit', [
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${unitReport}`,
    ]);
    const e2e = run('test:e2e', ['--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport });
    const total = { passed: 0, failed: 0, skipped: 0 };
    for (const [name, counts] of [
      ['unit', countsOf(unitReport, vitestCounts)],
      ['end-to-end', countsOf(e2eReport, playwrightCounts)],
    ]) {
      if (counts === undefined) {
        // Counted as one failure, so that the line never reads as a pass.
        console.log(`\nThe ${name} suite ended without reporting its tests.`);
        total.failed += 1;
        continue;
      }
      for (const key of Object.keys(total)) total[key] += counts[key];
    }
    console.log(`\n${summaryLine(total)}`);
    return unit && e2e ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(main());
