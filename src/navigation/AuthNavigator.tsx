/*
 * Stacks the login and registration screens without headers. Login is the initial route, so it
 * shows when the stack is opened without naming a screen.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { Login } from '@/screens/auth/Login';
import { Register } from '@/screens/auth/Register';

import type { AuthStackParamList } from './routes';

const Stack = createStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
    </Stack.Navigator>
  );
}
