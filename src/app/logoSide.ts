/*
 * Gives the splash and the loader their logo size and follows changes of the window.
 */
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/** Half of the screen's longer side. */
export function logoSide(height: number, width: number): number {
  // 800 by 400 gives 400 either way round, so turning the screen keeps the size.
  return height > width ? height * 0.5 : width * 0.5;
}

export function useLogoSide(): number {
  const [side, setSide] = useState(() => {
    const { height, width } = Dimensions.get('window');
    return logoSide(height, width);
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setSide(logoSide(window.height, window.width)),
    );
    // Ends the listening on unmount.
    return () => subscription.remove();
  }, []);
  return side;
}
