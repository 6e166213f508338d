// The bench's figures: medians with their spread, ratios, and the tables they are printed in.

/** The value at fraction `q` of the sorted values (0.5: the median). */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** "median [first quartile–third quartile]" with the given decimals. */
export function spread(values: number[], decimals = 0): string {
  const f = (q: number) => quantile(values, q).toFixed(decimals);
  return `${f(0.5)} [${f(0.25)}–${f(0.75)}]`;
}

/** Each run's own figure divided by the baseline's of the same run. */
export function ratios(ours: number[], bare: number[]): number[] {
  return ours.map((value, i) => value / bare[i]);
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A table with its columns padded to their widest cell. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n');
}
