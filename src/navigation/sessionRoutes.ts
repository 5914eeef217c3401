import { CommonActions } from '@react-navigation/native';

import { onNavigator } from './navigatorSteps';

/** Where the session check sends the user once a stored account turned out to have no session. */
export const sessionRoutes = {
  openLogin: () => onNavigator((navigator) => navigator.navigate('Auth', { screen: 'Login' })),
  openWelcome: () =>
    onNavigator((navigator) =>
      navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })),
    ),
};
