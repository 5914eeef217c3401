import { StatusBar } from 'expo-status-bar';
import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { ToastHost } from '../components/ToastHost';
import { AppNavigator } from '../navigation/AppNavigator';
import { DialogHost } from '../platform/dialog';
import { persistor, store } from '../store/appStore';
import { fonts } from './fonts';
import { Loader } from './Loader';
import { LoaderProvider } from './LoaderProvider';
import { SplashScreen } from './SplashScreen';
import { runStartupTask } from './startup';

LaunchScreen.preventAutoHideAsync().catch(() => undefined);

export function App() {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    runStartupTask({
      hideLaunchScreen: () => LaunchScreen.hideAsync(),
      loadFonts: fonts,
      warn: (message, error) => console.warn(message, error),
    }).finally(() => setLoading(false));
  }, []);

  if (loading) return <SplashScreen />;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate persistor={persistor} loading={null}>
            {/* Edge to edge: the status bar is drawn transparent over the app. */}
            <StatusBar style="dark" />
            <LoaderProvider>
              <Loader />
              <AppNavigator />
              <DialogHost />
            </LoaderProvider>
            <ToastHost />
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
