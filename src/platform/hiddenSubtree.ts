import type { ViewProps } from 'react-native';

import type { HiddenSubtreeApi } from './hiddenSubtreeTypes';

// react-native-web hands `inert` to the element: the browser then neither focuses nor announces
// anything inside it. The prop is not in React Native's own types.
export const hiddenSubtreeProps: HiddenSubtreeApi['hiddenSubtreeProps'] = (hidden) =>
  ({ inert: hidden }) as ViewProps;
