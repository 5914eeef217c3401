import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

/** Strictly taller than wide: a square screen is not portrait. */
const portrait = (height: number, width: number) => height > width;

export function useIsPortrait(): boolean {
  const [value, setValue] = useState(() => {
    const { height, width } = Dimensions.get('window');
    return portrait(height, width);
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setValue(portrait(screen.height, screen.width)),
    );
    return () => subscription.remove();
  }, []);
  return value;
}

/** The name screens use for the orientation flag. */
export const isPortrait = useIsPortrait;
