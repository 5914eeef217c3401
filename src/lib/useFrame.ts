import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { frameOf, type Frame } from '@/config/scale';

/**
 * The frame the app is laid out in (the window on a phone, the column on a larger window),
 * following every change of the window's size until the screen goes away.
 */
export function useFrame(): Frame {
  const [frame, setFrame] = useState(() => frameOf(Dimensions.get('window')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setFrame(frameOf(window)),
    );
    return () => subscription.remove();
  }, []);
  return frame;
}
