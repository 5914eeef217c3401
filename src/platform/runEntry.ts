/**
 * Runs the app's code in the microtask that follows the entry script, before any other task.
 * Nothing the user sees changes; but a stack trace taken while the code loads (browser developer
 * tools take one for each request a script makes) no longer holds the whole entry script's
 * top-level code, which the browser would otherwise parse a second time (~10 ms) to number it.
 */
export function runEntry(start: () => unknown): void {
  queueMicrotask(() => {
    start();
  });
}
