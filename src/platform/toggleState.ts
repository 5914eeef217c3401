import type { ViewProps } from 'react-native';

import type { ToggleStateApi } from './toggleStateTypes';

// A button may not carry `aria-selected` on the web: a pressed button says `aria-pressed`, which
// react-native-web hands to the element (it is not in React Native's own types).
export const toggleStateProps: ToggleStateApi['toggleStateProps'] = (pressed, disabled = false) =>
  ({ accessibilityState: { disabled }, 'aria-pressed': pressed }) as ViewProps;
