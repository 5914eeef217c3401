import { fontFamily, fontWeight } from '@/config/fonts';
import type { FontFaceSource } from '@/platform/fontFacesTypes';

/** The sixteen Nunito faces by the family names that styles use. */
export const fontFaceTable: readonly FontFaceSource[] = [
  face('Black', require('../../assets/fonts/Nunito-Black.ttf')),
  face('Black-Italic', require('../../assets/fonts/Nunito-BlackItalic.ttf')),
  face('Bold', require('../../assets/fonts/Nunito-Bold.ttf')),
  face('Bold-Italic', require('../../assets/fonts/Nunito-BoldItalic.ttf')),
  face('Extra-Bold', require('../../assets/fonts/Nunito-ExtraBold.ttf')),
  face('Extra-Bold-Italic', require('../../assets/fonts/Nunito-ExtraBoldItalic.ttf')),
  face('Extra-Light', require('../../assets/fonts/Nunito-ExtraLight.ttf')),
  face('Extra-Light-Italic', require('../../assets/fonts/Nunito-ExtraLightItalic.ttf')),
  face('Italic', require('../../assets/fonts/Nunito-Italic.ttf')),
  face('Light', require('../../assets/fonts/Nunito-Light.ttf')),
  face('Light-Italic', require('../../assets/fonts/Nunito-LightItalic.ttf')),
  face('Medium', require('../../assets/fonts/Nunito-Medium.ttf')),
  face('Medium-Italic', require('../../assets/fonts/Nunito-MediumItalic.ttf')),
  face('Regular', require('../../assets/fonts/Nunito-Regular.ttf')),
  face('Semi-Bold', require('../../assets/fonts/Nunito-SemiBold.ttf')),
  face('Semi-Bold-Italic', require('../../assets/fonts/Nunito-SemiBoldItalic.ttf')),
];

/**
 * A function declaration, because the table above calls it while the module is still being
 * evaluated; a `const` arrow here would not be initialized yet.
 */
function face(family: string, source: number): FontFaceSource {
  // 'Bold-Italic' becomes 'Bold'; 'Italic' leaves nothing and falls back to 'Regular'. The cast
  // below skips the type check, so a new family's upright name must be a key of fontWeight.
  const upright = family.replace(/-?Italic$/, '') || 'Regular';
  return {
    family,
    source,
    weight: fontWeight[upright as keyof typeof fontWeight],
    style: family.endsWith('Italic') ? 'italic' : 'normal',
  };
}

// The families that the first screen draws (Welcome with its drawer, dialogs and toasts); the
// screens behind it draw the others and wait for them (see drawerScreens).
const firstScreenFamilies: readonly string[] = [
  fontFamily.bold,
  fontFamily.semiBold,
  fontFamily.medium,
  fontFamily.regular,
];

/** The faces loaded before the first screen is shown. */
export const firstScreenFaces = fontFaceTable.filter((face) =>
  firstScreenFamilies.includes(face.family),
);

/** The faces loaded after it. */
export const laterFaces = fontFaceTable.filter(
  (face) => !firstScreenFamilies.includes(face.family),
);
