import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { Loader } from '@/app/Loader';
import { LoaderProvider } from '@/app/LoaderProvider';
import { ToastHost } from '@/components/ToastHost';
import { DialogHost } from '@/platform/dialog';
import { createAppStore, type AppStore } from '@/store/store';

type Options = {
  store?: AppStore;
  /** Wraps the element in a one-screen stack so that it has a navigation object. Default true. */
  withScreen?: boolean;
  /** Screens to put in the stack instead: the first one is shown, with its parameters. */
  screens?: { name: string; component: ComponentType<any>; params?: object }[];
};

const Stack = createStackNavigator();

/** Renders an element with the store, navigation, the loader and toasts, as the app does. */
export async function renderWithProviders(
  ui: ReactElement | null,
  { store, withScreen = true, screens }: Options = {},
) {
  const appStore = store ?? createAppStore().store;
  const navigationRef = createRef<NavigationContainerRef<ReactNavigation.RootParamList>>();
  const content = screens ? (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {screens.map((screen) => (
        <Stack.Screen
          key={screen.name}
          name={screen.name}
          component={screen.component}
          initialParams={screen.params}
        />
      ))}
    </Stack.Navigator>
  ) : withScreen ? (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Subject">{() => ui}</Stack.Screen>
    </Stack.Navigator>
  ) : (
    ui
  );
  const result = await render(
    <Provider store={appStore}>
      <LoaderProvider>
        <Loader />
        <NavigationContainer ref={navigationRef}>{content}</NavigationContainer>
        <DialogHost />
      </LoaderProvider>
      <ToastHost />
    </Provider>,
  );
  return { ...result, store: appStore, navigationRef };
}
