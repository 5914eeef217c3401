import { retryOnce } from './retryOnce';

// On the web the shell is a script of its own, fetched while the splash shows. A script that
// could not be fetched is asked for once more before start-up gives up.
export const importAppShell = (): Promise<typeof import('./AppShell')> =>
  retryOnce(
    () => import('./AppShell'),
    (error) => console.warn('The app could not be loaded, trying once more:', error),
  );
