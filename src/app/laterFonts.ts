import { fetchFontFaces, registerFontFaces } from '@/platform/fontFaces';

import { laterFaces } from './fontFaceTable';

let later: Promise<void> | undefined;

/**
 * Loads the Nunito faces that the first screen does not draw, fetched when first asked for (once
 * the first screen is there, or when a screen that draws them opens). Never rejects: a face that
 * cannot be loaded is drawn in the browser's font, as at start-up.
 */
export function laterFonts(): Promise<void> {
  later ??= registerFontFaces(laterFaces, fetchFontFaces(laterFaces)).catch((error: unknown) =>
    console.warn('Some fonts could not be loaded:', error),
  );
  return later;
}
