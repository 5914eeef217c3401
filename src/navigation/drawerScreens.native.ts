import type { ComponentType } from 'react';

// Phones run one bundle: the screens' code is run when each is first opened.
/* eslint-disable @typescript-eslint/no-require-imports -- required when first opened */
export const tabNavigator = (): ComponentType<object> =>
  (require('./TabNavigator') as typeof import('./TabNavigator')).TabNavigator;
export const profileScreen = (): ComponentType<object> =>
  (require('@/screens/profile/Profile') as typeof import('@/screens/profile/Profile')).Profile;
export const authNavigator = (): ComponentType<object> =>
  (require('./AuthNavigator') as typeof import('./AuthNavigator')).AuthNavigator;
/* eslint-enable @typescript-eslint/no-require-imports */

export function preloadDrawerScreens(): void {}
