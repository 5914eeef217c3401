import { useEffect, useState } from 'react';

import { hideLaunchScreen, keepLaunchScreen } from '../platform/launchScreen';
import { persistor, store } from '../store/appStore';
import type { AppShell } from './AppShell';
import { fonts } from './fonts';
import { importAppShell } from './importAppShell';
import { SplashScreen } from './SplashScreen';
import { runStartupTask } from './startup';

keepLaunchScreen().catch(() => undefined);

// The shell (navigation, screens and all they use) starts loading with this code, in parallel
// with the store's restore, the splash and the fonts. On the web it is a script of its own, so
// the splash does not wait for it; on phones it is part of the one bundle.
const shellModule = importAppShell();

export function App() {
  const [loading, setLoading] = useState(true);
  const [Shell, setShell] = useState<typeof AppShell>();

  useEffect(() => {
    runStartupTask({
      hideLaunchScreen,
      loadFonts: fonts,
      warn: (message, error) => console.warn(message, error),
    }).finally(() => setLoading(false));
    shellModule.then(
      (module) => setShell(() => module.AppShell),
      (error) => console.error('The app could not be loaded:', error),
    );
  }, []);

  // The splash stays until the fonts are settled and the shell's code is there.
  if (loading || !Shell) return <SplashScreen />;

  return <Shell store={store} persistor={persistor} />;
}
