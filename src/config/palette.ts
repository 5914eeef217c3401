// Colours that carry text are dark enough for 4.5:1 on the app's light backgrounds: where the
// first shade fell short, a darker shade of the same hue took its place (brown was #97725A, Gray
// #7B7B7B, blueGray #8E8E93, red #D54842, parisGreen #44B1C7). Orange stays for fills and marks; text in that hue
// is deepOrange.
export const palette = {
  background: '#FFFAEB',
  brown: '#85654F',
  reddishGray: '#404040',
  orange: '#FFA66C',
  deepOrange: '#BE4B00',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#5E5E62',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#E5E5E5',
  borderDark: '#A9A8AA',
  Gray: '#6B6B6B',
  white: '#FFFFFF',
  mediumGray: '#8E8E93',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  modal: '#E1DCD6',
  parisGreen: '#287A8B',
  darkGray: '#4A4A49',
  red: '#BF3A34',
} as const;

export type ColorName = keyof typeof palette;
