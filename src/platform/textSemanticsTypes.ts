import type { TextProps } from 'react-native';

export type TextSemanticsApi = {
  /** A heading's level in the screen's outline (1 is the screen's title). */
  headingLevel(level: 1 | 2 | 3): TextProps;
  /** The language of a text (a BCP 47 tag), so that a screen reader reads it in its own voice. */
  language(tag: string): TextProps;
};
