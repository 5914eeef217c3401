import { createAppStore } from './store';

// The app's one store, created when the code loads; its restore starts at once.
export const { store, persistor } = createAppStore();
