// `node --test bench/`: the bench's arithmetic and table, which every row's verdict rests on.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { countRow, formatSummary, median, renderTable, row, summary } from './stats.mjs';

test('median and summary: odd and even counts, failed runs left out', () => {
  assert.equal(median([3, 1, 2]), 2);
  assert.equal(median([4, 1, 3, 2]), 2.5);
  assert.deepEqual(summary([5, NaN, 1, Infinity, 3]), { median: 3, min: 1, max: 5, n: 3 });
  assert.equal(summary([NaN]), null);
});

test('a range is shown only where the runs differ', () => {
  assert.equal(formatSummary({ median: 1500, min: 1400, max: 1710, n: 3 }, 'ms'), '1500 ms (1400–1710)');
  assert.equal(formatSummary({ median: 66, min: 66, max: 66, n: 3 }, 'score'), '66');
  assert.equal(formatSummary(null, 'ms'), 'n/a');
});

test('with a reference the verdict is the median of the per-run ratios, against the goal', () => {
  const goal = { max: 1.2, text: '≤ 1.2x' };
  // run by run 1.0, 2.0 and 1.1: the median ratio is 1.1, not the ratio of the medians (200/110)
  const r = row({ what: 'paint', app: [100, 200, 220], ref: [100, 100, 200], unit: 'ms', goal });
  assert.deepEqual(r.cells, ['200 ms (100–220)', '100 ms (100–200)', '1.10x (1.00–2.00)', '≤ 1.2x', 'pass']);
  assert.equal(row({ what: 'x', app: [1.3], unit: 'x', goal }).cells[4], 'FAIL');
  assert.equal(
    row({ what: 's', app: [94], unit: 'score', goal: { min: 95, text: '≥ 95' } }).cells[4],
    'FAIL',
  );
  assert.equal(
    row({ what: 's', app: [95], unit: 'score', goal: { min: 95, text: '≥ 95' } }).cells[4],
    'pass',
  );
});

test('a row that could not be measured prints n/a with its reason', () => {
  const goal = { max: 200, text: '≤ 200 ms' };
  const table = renderTable([
    row({ what: 'tap', app: null, unit: 'ms', goal, reason: 'the cell "a" not found' }),
  ]);
  const line = table.split('\n')[2];
  assert.match(line, /^\| tap +\| n\/a +\| +\| n\/a +\| ≤ 200 ms \| n\/a: the cell "a" not found \|$/);
});

test('a figure without a goal has no verdict; yes-or-no runs pass only when all are yes', () => {
  assert.equal(row({ what: 'at', app: [900, 1100], unit: 'ms', goal: { text: 'keep' } }).cells[4], '');
  const goal = 'no tap lost';
  assert.deepEqual(countRow({ what: 't', values: [true, true], yes: 'taken', goal }).cells, [
    '2 of 2 taken',
    '',
    '2 of 2 taken',
    goal,
    'pass',
  ]);
  assert.equal(countRow({ what: 't', values: [true, false, true], yes: 'taken', goal }).cells[4], 'FAIL');
});
