import type { NavigationAction } from '@react-navigation/native';

import { onNavigator } from './navigatorSteps';

/**
 * The navigation handle Welcome's first drawing is given, before there is a navigator: it is
 * focused and hears no events, and what it is asked to do (open the drawer, go on to the tabs)
 * is done on the navigator, which is brought up at once if it is not there yet.
 */
export const welcomeStandIn = {
  navigate: (...args: unknown[]) =>
    onNavigator((navigator) => (navigator.navigate as (...all: unknown[]) => void)(...args)),
  dispatch: (action: NavigationAction) => onNavigator((navigator) => navigator.dispatch(action)),
  isFocused: () => true,
  addListener: () => () => undefined,
  removeListener: () => undefined,
  getParent: () => undefined,
  getState: () => undefined,
  canGoBack: () => false,
};
