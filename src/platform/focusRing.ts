import type { TextStyle } from 'react-native';

// The browser's focus ring drawn inside a rounded field, for fields whose border shows the focus
// instead. React Native's types know no "none" outline, which react-native-web passes on to the
// page.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
