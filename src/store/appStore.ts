import { subscribeAppState } from '@/platform/appState';

import { createAppStore } from './store';

// The app's one store, created when the code loads; its restore starts at once.
export const { store, persistor, flushStoredState } = createAppStore();

// Writes wait for the next frame, and a page in the background gets none: store what is pending
// whenever the app leaves the foreground.
subscribeAppState((state) => {
  if (state !== 'active') void flushStoredState();
});
