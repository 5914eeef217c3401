import { createContext, useContext } from 'react';

const FirstDrawing = createContext(false);

/** Provided around Welcome while it is drawn ahead of the navigator (see FirstWelcome). */
export const FirstDrawingProvider = FirstDrawing.Provider;

/** Whether this screen is Welcome's first drawing, which the navigator's own soon replaces. */
export const useIsFirstDrawing = (): boolean => useContext(FirstDrawing);
