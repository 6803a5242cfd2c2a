// Medians, ranges and the printed table of figures beside their baselines.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function summary(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length };
}

const formats = {
  ms: (v) => `${v.toFixed(0)} ms`,
  KiB: (v) => `${(v / 1024).toFixed(1)} KiB`,
  MB: (v) => `${(v / 1e6).toFixed(2)} MB`,
  KB: (v) => `${(v / 1e3).toFixed(1)} KB`,
  B: (v) => `${v.toFixed(0)} B`,
  points: (v) => `${v.toFixed(0)}`,
};

function cell(values, unit) {
  const s = summary(values);
  const f = formats[unit];
  return s.n === 1 ? f(s.median) : `${f(s.median)} (${f(s.min)}..${f(s.max)})`;
}

/** Rotates a list by `run` places, so that no side always goes first. */
export const rotated = (list, run) => list.map((_, i) => list[(i + run) % list.length]);

/**
 * One row per figure: the measured values, the baseline's values and the ratio of the medians.
 * rows: { figure, unit, values, baseline, baselineValues }
 */
export function printTable(title, rows) {
  const lines = rows.map((row) => {
    const ratio = row.baselineValues ? median(row.values) / median(row.baselineValues) : undefined;
    return [
      row.figure,
      cell(row.values, row.unit),
      row.baselineValues ? `${row.baseline}: ${cell(row.baselineValues, row.unit)}` : '',
      ratio === undefined ? '' : Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a',
    ];
  });
  const widths = [0, 1, 2, 3].map((i) => Math.max(...lines.map((line) => line[i].length), ['figure', 'median (min..max)', 'baseline', 'ratio'][i].length));
  const format = (line) => line.map((text, i) => text.padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\n${title}`);
  console.log(format(['figure', 'median (min..max)', 'baseline', 'ratio']));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
}
