import { registerFontFaces } from '../platform/fontFaces';
import { fontFiles } from './earlyLoads';
import { fontFaceTable } from './fontFaceTable';

/** Loads all sixteen Nunito faces under their family names. */
export async function fonts(): Promise<void> {
  await registerFontFaces(fontFaceTable, fontFiles);
}
