/** Small statistics for the benchmarks' figures: a median with the middle half of its values. */

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const lowValue = sorted[low] ?? Number.NaN;
  const highValue = sorted[high] ?? Number.NaN;
  return lowValue + (highValue - lowValue) * (at - low);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** Each pair's own ratio, a / b, taken in the order the pairs were measured. */
export function pairRatios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, i) => value / (b[i] ?? Number.NaN));
}

/** "1.08x (middle half 1.02-1.13x)": the median and the spread of a list of ratios. */
export function ratioWithSpread(ratios: readonly number[], digits = 2): string {
  return `${median(ratios).toFixed(digits)}x (middle half ${quantile(ratios, 0.25).toFixed(digits)}-${quantile(ratios, 0.75).toFixed(digits)}x)`;
}

/** "412 ms (middle half 398-430)": the median and the spread of a list of values. */
export function valueWithSpread(values: readonly number[], unit = 'ms', digits = 0): string {
  return `${median(values).toFixed(digits)} ${unit} (middle half ${quantile(values, 0.25).toFixed(digits)}-${quantile(values, 0.75).toFixed(digits)})`;
}

/** "348 kB (middle half 340 kB-352 kB)": the median and the spread, each written by `format`. */
export function formattedWithSpread(
  values: readonly number[],
  format: (value: number) => string,
): string {
  return `${format(median(values))} (middle half ${format(quantile(values, 0.25))}-${format(quantile(values, 0.75))})`;
}
