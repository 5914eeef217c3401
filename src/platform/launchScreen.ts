import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenApi } from './launchScreenTypes';

/** The id of the launch screen that public/index.html draws before any script has run. */
export const LAUNCH_SCREEN_ELEMENT_ID = 'launch-screen';

/**
 * How the launch screen leaves: it fades out as the splash fades in (the splash's own 4 s fade
 * and ease-in-out curve), so that no frame shows the splash's background alone.
 */
export const LAUNCH_SCREEN_FADE = 'opacity 4000ms cubic-bezier(0.42, 0, 0.58, 1)';

const launchElement = () => document.getElementById(LAUNCH_SCREEN_ELEMENT_ID);

// The page's launch screen is plain HTML, so it shows while the scripts are still loading; it
// stays until the app takes it away.
export const keepLaunchScreen: LaunchScreenApi['keepLaunchScreen'] = () =>
  SplashScreen.preventAutoHideAsync();

export const hideLaunchScreen: LaunchScreenApi['hideLaunchScreen'] = async () => {
  // Let go first: should the library fail, the app must still not stay covered.
  const element = launchElement();
  if (element) {
    element.style.pointerEvents = 'none';
    element.style.transition = LAUNCH_SCREEN_FADE;
    element.addEventListener('transitionend', () => element.remove());
    // In the next frame, so that the change of opacity is animated rather than applied at once.
    requestAnimationFrame(() => {
      element.style.opacity = '0';
    });
  }
  await SplashScreen.hideAsync();
};

export const finishLaunchScreen: LaunchScreenApi['finishLaunchScreen'] = () => {
  launchElement()?.remove();
};
