import { registerFontFaces } from '@/platform/fontFaces';

import { fontFiles } from './earlyLoads';
import { firstScreenFaces } from './fontFaceTable';

/**
 * Loads the faces that the first screen draws, fetched as the app's code loaded; the others come
 * after it (see laterFonts).
 */
export async function fonts(): Promise<void> {
  await registerFontFaces(firstScreenFaces, fontFiles);
}
