import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// The drawer's and the stacks' gestures need the handler's root on a phone.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
