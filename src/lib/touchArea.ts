import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in points, on every platform. */
export const MIN_TOUCH = 44;

/**
 * The style of a pressable around a drawing of `side` points: a touch area of at least 44×44
 * with the drawing in its middle, and negative margins that give the layout back what it grew,
 * so the row looks as it did. (Hit slop would do the same on a phone, but the web ignores it.)
 */
export function touchAreaAround(side: number) {
  const area = Math.max(MIN_TOUCH, side);
  const grown = (area - side) / 2;
  return {
    width: area,
    height: area,
    margin: -grown,
    alignItems: 'center',
    justifyContent: 'center',
  } as const satisfies ViewStyle;
}
