/*
 * Builds the sizes for each named button type and a default, scaled once as the module loads.
 */
import { s, vs } from '@/config/scale';

export type ButtonType =
  'large' | 'semiLarge' | 'medium' | 'semiMedium' | 'small' | 'semiSmall' | 'login';

export type ButtonShape = {
  fontSize: number;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
};

/**
 * The radius stays unscaled: shape(18, 30, 5, 8) gives s(18), s(30), vs(5) and a plain 8.
 */
const shape = (text: number, side: number, vertical: number, radius: number): ButtonShape => ({
  fontSize: s(text),
  paddingHorizontal: s(side),
  paddingVertical: vs(vertical),
  borderRadius: radius,
});

export const defaultButtonShape = shape(13, 23, 5, 8);

/**
 * Record makes a ButtonType without a shape a type error.
 */
export const buttonShapes: Record<ButtonType, ButtonShape> = {
  large: shape(18, 30, 5, 8),
  semiLarge: shape(14, 30, 6, 8),
  medium: shape(12, 30, 5, 8),
  semiMedium: shape(12, 14, 5, 8),
  small: shape(13, 23, 5, 10),
  semiSmall: shape(13, 26, 4, 10),
  login: shape(15, 30, 5, 8),
};
