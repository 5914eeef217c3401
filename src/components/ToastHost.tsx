import { useEffect, useState } from 'react';

import { toastHostComing, toastHostReady, toastLibrary } from '@/lib/toast';
import { afterFirstScreen } from '@/platform/afterFirstScreen';

// Required with the library: the icon set's glyph table is not needed before the first toast.
const toastNotices = (): typeof import('./toastNotices') =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./toastNotices');

type Loaded = {
  library: ReturnType<typeof toastLibrary>;
  notices: ReturnType<typeof toastNotices>;
};

/**
 * The app's one toast display; mounted once at the root. Its library is run once the first
 * screen is drawn (on the web, after its first paint); a toast asked for before then waits.
 */
export function ToastHost() {
  const [loaded, setLoaded] = useState<Loaded>();
  useEffect(() => {
    toastHostComing();
    const cancel = afterFirstScreen(() =>
      setLoaded({ library: toastLibrary(), notices: toastNotices() }),
    );
    return () => {
      cancel();
      // Nothing waits for a host that has gone.
      toastHostReady();
    };
  }, []);
  useEffect(() => {
    if (loaded) toastHostReady();
  }, [loaded]);
  if (!loaded) return null;
  const Toast = loaded.library.default;
  return <Toast config={loaded.notices.toastConfig} />;
}
