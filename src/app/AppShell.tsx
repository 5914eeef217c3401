import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { ToastHost } from '../components/ToastHost';
import { AppNavigator } from '../navigation/AppNavigator';
import { DialogHost } from '../platform/dialog';
import type { AppStore } from '../store/store';
import { Loader } from './Loader';
import { LoaderProvider } from './LoaderProvider';

export type AppShellProps = { store: AppStore; persistor: Persistor };

/** Everything the app shows after the splash: store, persistence gate, loader and navigation. */
export function AppShell({ store, persistor }: AppShellProps) {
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
