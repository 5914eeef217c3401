/**
 * The statistics every benchmark reports, each with one definition: the median is the middle
 * value (the mean of the two middle ones for an even count), and a percentile is taken by nearest
 * rank (the smallest value with at least that share of the values at or below it). NaN for no
 * values.
 */

const ascending = (values: readonly number[]) => [...values].sort((a, b) => a - b);

export function median(values: readonly number[]): number {
  const sorted = ascending(values);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The `percent`th percentile (0 < percent ≤ 100) by nearest rank. */
export function percentile(values: readonly number[], percent: number): number {
  const sorted = ascending(values);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((percent / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export type Summary = { median: number; p95: number; max: number; count: number };

/** Median, 95th percentile and maximum. */
export function summarise(values: readonly number[]): Summary {
  return {
    median: median(values),
    p95: percentile(values, 95),
    max: values.length === 0 ? NaN : Math.max(...values),
    count: values.length,
  };
}
