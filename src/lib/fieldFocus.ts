import type { ViewStyle } from 'react-native';

import { palette } from '@/config/palette';

/**
 * The focus of a text field, drawn around its rounded box in the palette's deep orange (4.8:1 on
 * white), in place of the browser's square ring inside the field; the box keeps its size.
 */
export const focusedField: ViewStyle = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: palette.deepOrange,
  outlineOffset: 0,
};
