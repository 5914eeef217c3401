import { fetchFontFaces } from '@/platform/fontFaces';

import { firstScreenFaces } from './fontFaceTable';
import { importAppShell } from './importAppShell';

// Imported first by the entry, so that the shell's script and the font files are on their way
// while the rest of the entry's code is still being evaluated. Nothing here loads the drawing
// code (the pictures need it: see earlyPictures), and nothing here draws anything: the start-up
// task still hides the launch screen first and then puts the fonts to use.
export const shellModule = importAppShell();
// A failure is handled where the shell is awaited; a rejection seen before then is not lost.
shellModule.catch(() => undefined);

// Only the faces of the first screen: the others would share the line with it (see laterFonts).
export const fontFiles = fetchFontFaces(firstScreenFaces);
fontFiles.catch(() => undefined);
