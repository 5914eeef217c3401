import type { TextStyle } from 'react-native';

import type { noFocusRing as webStyle } from './focusRing';

// Phones draw no focus ring; React Native has no "none" outline to give them.
export const noFocusRing: typeof webStyle = {} satisfies TextStyle;
