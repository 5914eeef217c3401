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
