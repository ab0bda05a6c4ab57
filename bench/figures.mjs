// The figures a bench run measures, each beside its budget, and what they are worked out with.

export function log(message) {
  process.stderr.write(`${message}\n`);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

/** Whole milliseconds, comma-separated, for a figure's note. */
export const list = (values) => values.map((v) => v.toFixed(0)).join(', ');

const results = [];

export function record(name, value, budget, unit, { lowerIsBetter = true, note = '' } = {}) {
  const pass = value === null ? null : lowerIsBetter ? value <= budget : value >= budget;
  results.push({ name, value, budget, unit, pass, note, lowerIsBetter });
  // Also said at once, so a run cut short still shows what it measured.
  log(
    `  ${name}: ${value === null ? 'n/a' : Number(value).toFixed(unit === 'KB' ? 1 : 0)} ${unit}${pass === false ? ' MISSED' : ''}`,
  );
}

/** A figure that could not be measured here, and why. */
export function skip(name, why) {
  results.push({ name, skipped: why });
}

/** Prints every figure beside its budget; true when each is within it. */
export function report() {
  const rows = results.map((r) => {
    if (r.skipped) return [r.name, 'skipped', '', r.skipped];
    const digits = r.unit === 'KB' ? 1 : r.unit === 'ms' ? 0 : 2;
    const value = r.value === null || Number.isNaN(r.value) ? 'n/a' : `${r.value.toFixed(digits)} ${r.unit}`;
    const budget = `${r.lowerIsBetter ? '≤' : '≥'} ${r.budget} ${r.unit}`;
    const verdict = r.pass === null ? '?' : r.pass ? 'ok' : 'MISSED';
    return [r.name, value, budget, `${verdict}${r.note ? `  (${r.note})` : ''}`];
  });
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) {
    console.log(
      `${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2].padEnd(widths[2])}  ${row[3]}`,
    );
  }
  return results.every((r) => r.skipped || r.pass === true);
}
