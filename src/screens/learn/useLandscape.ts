import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/**
 * True while the window is wider than high. It starts as "not portrait" (so a square window counts
 * as landscape) and follows every change of the window's size until the screen goes away.
 */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => {
    const { height, width } = Dimensions.get('window');
    return !(height > width);
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setLandscape(window.height < window.width),
    );
    return () => subscription.remove();
  }, []);
  return landscape;
}
