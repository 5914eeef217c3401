import type { Persistor } from 'redux-persist';

/** Calls `done` once the store's restore has finished (at once if it has); returns a stop. */
export function whenRestored(persistor: Persistor, done: () => void): () => void {
  if (persistor.getState().bootstrapped) {
    done();
    return () => undefined;
  }
  const unsubscribe = persistor.subscribe(() => {
    if (!persistor.getState().bootstrapped) return;
    unsubscribe();
    done();
  });
  return unsubscribe;
}
