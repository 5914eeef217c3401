import { laterFonts } from './laterFonts';
import { retryOnce } from './retryOnce';

// On the web the shell is a script of its own, fetched while the splash shows. A script that
// could not be fetched is asked for once more before start-up gives up.
// An address of the Learn tab is opened with the tabs' script (its topic library is what the
// address is rebuilt from) and all the font faces, which the tabs draw.
const opensLearn = () =>
  typeof window !== 'undefined' && window.location.pathname.startsWith('/learn');

export const importAppShell = (): Promise<typeof import('./AppShell')> =>
  retryOnce(
    async () => {
      const [shell] = await Promise.all([
        import('./AppShell'),
        opensLearn() ? import('@/navigation/stackedScreens') : undefined,
        opensLearn() ? laterFonts() : undefined,
      ]);
      return shell;
    },
    (error) => console.warn('The app could not be loaded, trying once more:', error),
  );
