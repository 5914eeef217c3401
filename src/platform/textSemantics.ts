import type { TextProps } from 'react-native';

import type { TextSemanticsApi } from './textSemanticsTypes';

// react-native-web hands `aria-level` and `lang` to the element; neither is in React Native's
// own types.
export const headingLevel: TextSemanticsApi['headingLevel'] = (level) =>
  ({ 'aria-level': level }) as TextProps;

export const language: TextSemanticsApi['language'] = (tag) => ({ lang: tag }) as TextProps;
