import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenApi } from './launchScreenTypes';

// The phone's launch screen is the native splash screen that expo-splash-screen configures.
export const keepLaunchScreen: LaunchScreenApi['keepLaunchScreen'] = () =>
  SplashScreen.preventAutoHideAsync();

export const hideLaunchScreen: LaunchScreenApi['hideLaunchScreen'] = () => SplashScreen.hideAsync();

// Hidden whole by hideLaunchScreen.
export const finishLaunchScreen: LaunchScreenApi['finishLaunchScreen'] = () => undefined;
