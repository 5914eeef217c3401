import { createAppStore, type StoreOptions } from '@/store/store';

/** A store whose restore has finished, so that later dispatches are not overwritten by it. */
export async function createReadyStore(options?: StoreOptions) {
  const made = createAppStore(options);
  await new Promise<void>((resolve) => {
    const done = () => made.persistor.getState().bootstrapped;
    if (done()) return resolve();
    const stop = made.persistor.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
  return made;
}
