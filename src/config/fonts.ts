/** Family names that styles use, one per Nunito face. */
export const fontFamily = {
  bold: 'Bold',
  extraBold: 'Extra-Bold',
  medium: 'Medium',
  regular: 'Regular',
  semiBold: 'Semi-Bold',
} as const;
