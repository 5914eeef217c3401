import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenApi } from './launchScreenTypes';

/** The id of the launch screen that public/index.html draws before any script has run. */
export const LAUNCH_SCREEN_ELEMENT_ID = 'launch-screen';

// The page's launch screen is plain HTML, so it shows while the scripts are still loading; it
// stays until the app takes it away.
export const keepLaunchScreen: LaunchScreenApi['keepLaunchScreen'] = () =>
  SplashScreen.preventAutoHideAsync();

export const hideLaunchScreen: LaunchScreenApi['hideLaunchScreen'] = async () => {
  // Removed first: should the library fail, the app must still not stay covered.
  document.getElementById(LAUNCH_SCREEN_ELEMENT_ID)?.remove();
  await SplashScreen.hideAsync();
};
