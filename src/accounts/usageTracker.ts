// The app-usage tracker. It credits the time spent in the foreground to the account; until the
// account side lands it only keeps the shell's calls in place.

/** Starts tracking; returns the function that stops it. */
export function startUsageTracker(): () => void {
  return () => undefined;
}

/** Credits the foreground time so far. */
export async function flushUsage(): Promise<void> {
  return undefined;
}
