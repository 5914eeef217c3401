import type { commitNow as webCommitNow } from './commitNow';

/** Phones draw from their own UI thread; the update is simply applied. */
export const commitNow: typeof webCommitNow = (update) => update();
