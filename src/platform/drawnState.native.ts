import type { keepDrawnState as webKeep, restoreDrawnState as webRestore } from './drawnState';

// Phones draw the first screen inside the navigator at once: nothing is ever drawn twice.
export const keepDrawnState: typeof webKeep = () => undefined;
export const restoreDrawnState: typeof webRestore = () => undefined;
