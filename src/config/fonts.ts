/** Family names that styles use, one per Nunito face. */
export const fontFamily = {
  bold: 'Bold',
  extraBold: 'Extra-Bold',
  medium: 'Medium',
  regular: 'Regular',
  semiBold: 'Semi-Bold',
} as const;

export type FontWeight = '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** The weight each upright Nunito face draws; its italic twin has the same. */
export const fontWeight = {
  'Extra-Light': '200',
  Light: '300',
  Regular: '400',
  Medium: '500',
  'Semi-Bold': '600',
  Bold: '700',
  'Extra-Bold': '800',
  Black: '900',
} as const satisfies Record<string, FontWeight>;

type Family = (typeof fontFamily)[keyof typeof fontFamily];

/**
 * A text style of one family with its weight. Nunito has no Devanagari: the platform draws those
 * letters in a font of its own, and only the weight makes it draw them bold.
 */
export function font(family: Family): { fontFamily: Family; fontWeight: FontWeight } {
  return { fontFamily: family, fontWeight: fontWeight[family] };
}
