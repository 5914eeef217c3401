import { registerFontFaces } from '@/platform/fontFaces';

import { fontFaceTable } from './fontFaceTable';
import type { fonts as webFonts } from './fonts';

// The font files are part of the app on a phone, whose screens do not wait for fonts: all sixteen
// faces are loaded at start-up.
export const fonts: typeof webFonts = () =>
  registerFontFaces(fontFaceTable, Promise.resolve(undefined));
