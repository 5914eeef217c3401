import { StatusBar } from 'expo-status-bar';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { AppColumn } from '@/components/AppColumn';
import { ToastHost } from '@/components/ToastHost';
import { currentFrame } from '@/config/scale';
import { AppNavigator } from '@/navigation/AppNavigator';
import { FirstWelcome } from '@/navigation/FirstWelcome';
import { SessionWatch } from '@/navigation/SessionWatch';
import { useNavigatorHandOver } from '@/navigation/useNavigatorHandOver';
import { DialogHost } from '@/platform/dialog';
import { GestureRoot } from '@/platform/gestureRoot';
import type { AppStore } from '@/store/store';

import { Loader } from './Loader';
import { LoaderProvider } from './LoaderProvider';

// Where the platform knows no insets before the first layout (the web), the screen's size and no
// insets: otherwise the provider draws nothing in the first frame and the page shows blank.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = currentFrame();
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export { preloadDrawerScreens } from '@/navigation/drawerScreens';

export type AppShellProps = {
  store: AppStore;
  persistor: Persistor;
  /** Whether the shell is shown (the splash no longer covers it). */
  uncovered: boolean;
};

/** Everything the app shows after the splash: store, persistence gate, loader and navigation. */
export function AppShell({ store, persistor, uncovered }: AppShellProps) {
  const navigatorUp = useNavigatorHandOver(uncovered);
  return (
    <GestureRoot>
      <AppColumn>
        <SafeAreaProvider initialMetrics={firstMetrics()}>
          <Provider store={store}>
            <PersistGate persistor={persistor} loading={null}>
              {/* Edge to edge: the status bar is drawn transparent over the app. */}
              <StatusBar style="dark" />
              <LoaderProvider>
                <Loader />
                <SessionWatch />
                {navigatorUp ? <AppNavigator /> : <FirstWelcome />}
                <DialogHost />
              </LoaderProvider>
              <ToastHost />
            </PersistGate>
          </Provider>
        </SafeAreaProvider>
      </AppColumn>
    </GestureRoot>
  );
}
