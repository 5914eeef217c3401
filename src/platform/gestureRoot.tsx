import type { ReactNode } from 'react';
import { View } from 'react-native';

// The web build handles no gestures of the gesture handler (its drawer and stacks use the
// browser's own events), so its root is a plain view and the handler's code is not loaded.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
