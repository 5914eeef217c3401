import { retryOnce } from '@/app/retryOnce';

/**
 * A screen's loader that fetches once for all callers (an early fetch and the screen's first
 * opening share it), tries a failed fetch once more, and waits for `alongside` too. A load that
 * failed both times is forgotten: an early fetch that met a dropped network does not leave the
 * screen's first opening with its failure until the app is reloaded.
 */
export function onceLoaded<T>(
  load: () => Promise<T>,
  alongside: () => Promise<unknown>,
): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= Promise.all([
      retryOnce(load, (error) =>
        console.warn('A screen could not be loaded, trying once more:', error),
      ),
      alongside(),
    ]).then(
      ([module]) => module,
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}
