import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

const landscape = ({ height, width }: { height: number; width: number }) => height < width;

/** True while the screen is less high than wide; follows every change until the screen goes. */
export function useLandscapeFlag(): boolean {
  const [value, setValue] = useState(() => landscape(Dimensions.get('screen')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setValue(landscape(screen)),
    );
    return () => subscription.remove();
  }, []);
  return value;
}
