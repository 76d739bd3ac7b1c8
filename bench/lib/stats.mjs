// Medians with ranges, and the printed table.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** `{ median, min, max, n }` of the finite values, or null when there are none. */
export function summary(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return null;
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite), n: finite.length };
}

const units = {
  ms: (v) => `${Math.round(v)} ms`,
  kb: (v) => `${(v / 1024).toFixed(1)} KB`,
  mb: (v) => `${(v / 1024 / 1024).toFixed(1)} MB`,
  x: (v) => `${v.toFixed(2)}x`,
  pct: (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} %`,
  score: (v) => `${Math.round(v)}`,
};

export function format(value, unit) {
  return (units[unit] ?? ((v) => String(v)))(value);
}

/** "605.0 KB (598.2–611.3)"; the range only where the runs differ. */
export function formatSummary(s, unit) {
  if (s === null) return 'n/a';
  const mid = format(s.median, unit);
  if (s.n < 2 || s.min === s.max) return mid;
  const [lo, hi] = [format(s.min, unit), format(s.max, unit)];
  const strip = (text) => text.replace(/ ?(ms|KB|MB|%|x)$/, '');
  return `${mid} (${strip(lo)}–${strip(hi)})`;
}

/**
 * A measured row. `app` and `ref` are the per-run values (runs interleaved, so `ref[i]` was taken
 * next to `app[i]`); with a reference the result is the median of the per-run ratios.
 */
export function row({ what, app, ref = null, unit, goal, reason = null }) {
  if (reason !== null || !app || app.length === 0) {
    return { what, cells: ['n/a', '', 'n/a', goal.text, 'n/a'], reason: reason ?? 'no runs' };
  }
  const a = summary(app);
  let result = a;
  let resultUnit = unit;
  let r = null;
  if (ref) {
    r = summary(ref);
    const ratios = app.map((v, i) => v / ref[i]).filter((v) => Number.isFinite(v));
    result = summary(ratios);
    resultUnit = 'x';
  }
  if (result === null)
    return { what, cells: ['n/a', '', 'n/a', goal.text, 'n/a'], reason: 'no finite value' };
  // a figure shown for what it is, with nothing to meet
  const open = goal.max === undefined && goal.min === undefined;
  const pass = goal.max !== undefined ? result.median <= goal.max : result.median >= goal.min;
  return {
    what,
    cells: [
      formatSummary(a, unit),
      r ? formatSummary(r, unit) : '',
      formatSummary(result, resultUnit),
      goal.text,
      open ? '' : pass ? 'pass' : 'FAIL',
    ],
    reason: null,
  };
}

/** A row of yes-or-no runs (a tap taken or lost): met only when every run was a yes. */
export function countRow({ what, values, yes, goal, reason = null }) {
  if (reason !== null || !values || values.length === 0) {
    return { what, cells: ['n/a', '', 'n/a', goal, 'n/a'], reason: reason ?? 'no runs' };
  }
  const n = values.filter(Boolean).length;
  const text = `${n} of ${values.length} ${yes}`;
  return { what, cells: [text, '', text, goal, n === values.length ? 'pass' : 'FAIL'], reason: null };
}

export function notMeasured(what, goal, reason) {
  return row({ what, app: null, unit: '', goal, reason });
}

const HEADER = ['What', 'App, median (range)', 'Reference, median (range)', 'Result', 'Goal', ''];

/** A Markdown table, so that it can be pasted into a note as it is. */
export function renderTable(rows) {
  const lines = rows.map((r) => [r.what, ...r.cells.slice(0, 4), r.reason ? `n/a: ${r.reason}` : r.cells[4]]);
  const widths = HEADER.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [fmt(HEADER), fmt(widths.map((w) => '-'.repeat(w))), ...lines.map(fmt)].join('\n');
}
