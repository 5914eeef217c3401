export type Summary = { median: number; p95: number; max: number; count: number };

/** Median, 95th percentile (nearest rank) and maximum; NaN for no values. */
export function summarise(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const count = sorted.length;
  if (count === 0) return { median: NaN, p95: NaN, max: NaN, count };
  const mid = count >> 1;
  const median = count % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const p95 = sorted[Math.max(0, Math.ceil(count * 0.95) - 1)];
  return { median, p95, max: sorted[count - 1], count };
}

/** to[i] - from[i] for every piece number in `pieces` that has both times. */
export function latencies(
  from: (number | null)[],
  to: (number | null)[],
  pieces: number[],
): number[] {
  const values: number[] = [];
  for (const piece of pieces) {
    const start = from[piece];
    const end = to[piece];
    if (start != null && end != null) values.push(end - start);
  }
  return values;
}

/** The numbers first..last. */
export const range = (first: number, last: number) =>
  Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);

/** For every time, the first of `ticks` (ascending) at or after it; null when there is none. */
export function nextTicks(times: (number | null)[], ticks: number[]): (number | null)[] {
  return times.map((time) => {
    if (time == null) return null;
    let low = 0;
    let high = ticks.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (ticks[mid] < time) low = mid + 1;
      else high = mid;
    }
    return low < ticks.length ? ticks[low] : null;
  });
}
