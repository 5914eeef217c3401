import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { isLandscape, useLandscape } from '../useLandscape';

const size = (width: number, height: number) => ({ width, height, scale: 1, fontScale: 1 });

describe('useLandscape', () => {
  it.each([
    [844, 390, false],
    [390, 844, true],
    [500, 500, true],
  ])('a window %i high and %i wide is landscape: %s', (height, width, landscape) => {
    expect(isLandscape(height, width)).toBe(landscape);
  });

  it('follows the window, a square one included, with the same rule as at the start', async () => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    try {
      const { result } = await renderHook(() => useLandscape());
      // The screen may differ from the window (a browser's window is smaller): the window counts.
      await act(() => Dimensions.set({ window: size(390, 844), screen: size(844, 390) }));
      expect(result.current).toBe(false);
      await act(() => Dimensions.set({ window: size(450, 450), screen: size(390, 844) }));
      expect(result.current).toBe(true);
      // A desktop window lays the app out in a column, which is portrait however wide the window.
      await act(() => Dimensions.set({ window: size(1440, 900), screen: size(1440, 900) }));
      expect(result.current).toBe(false);
    } finally {
      await act(() => Dimensions.set(before));
    }
  });
});
