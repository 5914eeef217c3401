import type { drawsWelcomeFirst as web } from './firstDrawing';

// Phones run precompiled code, and a screen drawn twice would be announced twice by their
// screen readers: the navigator draws Welcome from the start.
export const drawsWelcomeFirst: typeof web = () => false;
