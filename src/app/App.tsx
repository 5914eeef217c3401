import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/lib/afterNextPaint';
import { finishLaunchScreen, hideLaunchScreen, keepLaunchScreen } from '@/platform/launchScreen';
import { reloadApp } from '@/platform/reloadApp';
import { persistor, store } from '@/store/appStore';

import type { AppShell } from './AppShell';
import { shellModule } from './earlyLoads';
import { firstScreenPictures } from './earlyPictures';
import { fonts } from './fonts';
import { SplashScreen } from './SplashScreen';
import { StartFailure } from './StartFailure';
import { runStartupTask } from './startup';
import { whenRestored } from './whenRestored';

keepLaunchScreen().catch(() => undefined);

type Start = { shell: typeof AppShell; preload: () => void } | { failed: true } | undefined;

export function App() {
  const [loading, setLoading] = useState(true);
  const [start, setStart] = useState<Start>();
  const [restored, setRestored] = useState(false);
  const [pictures, setPictures] = useState(false);

  useEffect(() => {
    runStartupTask({
      hideLaunchScreen,
      loadFonts: fonts,
      warn: (message, error) => console.warn(message, error),
    }).finally(() => setLoading(false));
    // The shell's code was asked for when the app's code loaded (see earlyLoads).
    void firstScreenPictures.then(() => setPictures(true));
    shellModule.then(
      (module) => setStart({ shell: module.AppShell, preload: module.preloadDrawerScreens }),
      (error: unknown) => {
        console.error('The app could not be loaded:', error);
        setStart({ failed: true });
      },
    );
    return whenRestored(persistor, () => setRestored(true));
  }, []);

  const failed = start !== undefined && 'failed' in start;
  const Shell = start !== undefined && 'shell' in start ? start.shell : undefined;
  // The shell is drawn as soon as its code is there and the store is restored, under the splash,
  // so that its first drawing overlaps the font loading; the splash stays on top until the fonts
  // are settled and the first screen's pictures are there, and then that screen is uncovered whole.
  const drawShell = Shell !== undefined && restored;
  const splashUp = loading || !drawShell || !pictures;

  // Once the first screen has been drawn uncovered, the other screens' code is fetched for their
  // first opening (fetched and run sooner, it would hold up that first drawing).
  const preload = start !== undefined && 'preload' in start ? start.preload : undefined;
  useEffect(() => {
    if (splashUp || !preload) return;
    return afterNextPaint(preload);
  }, [splashUp, preload]);

  // Before the browser paints the first screen, what is left of the launch screen goes.
  useLayoutEffect(() => {
    if (!splashUp || failed) finishLaunchScreen();
  }, [splashUp, failed]);

  if (failed) return <StartFailure onReload={reloadApp} />;
  return (
    <View style={styles.fill}>
      {drawShell ? (
        <View
          style={[styles.fill, splashUp && styles.covered]}
          pointerEvents={splashUp ? 'none' : 'auto'}
          accessibilityElementsHidden={splashUp}
          importantForAccessibility={splashUp ? 'no-hide-descendants' : 'auto'}
        >
          <Shell store={store} persistor={persistor} uncovered={!splashUp} />
        </View>
      ) : null}
      {splashUp ? (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not drawn at all while covered, so no frame can show it half made.
  covered: { opacity: 0 },
});
