import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/** Not taller than wide: a square window is not portrait, so it counts as landscape. */
export const isLandscape = (height: number, width: number) => !(height > width);

/**
 * Whether the window is in landscape, following every change of the window's size (in a browser
 * the window, not the screen, is what the page has) until the screen goes away.
 */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => {
    const { height, width } = Dimensions.get('window');
    return isLandscape(height, width);
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setLandscape(isLandscape(window.height, window.width)),
    );
    return () => subscription.remove();
  }, []);
  return landscape;
}
