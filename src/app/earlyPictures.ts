import { prefetchFirstScreen } from './firstScreenPictures';

// Welcome's pictures, fetched beside the shell's script rather than after it. Imported by the
// entry right after earlyLoads: finding their files takes the drawing code, whose evaluation the
// shell's and the fonts' fetches need not wait for.
export const firstScreenPictures = prefetchFirstScreen();
