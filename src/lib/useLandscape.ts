import { useFrame } from './useFrame';

/** Not taller than wide: a square window is not portrait, so it counts as landscape. */
export const isLandscape = (height: number, width: number) => !(height > width);

/**
 * Whether the app's frame is in landscape (in a browser the window, not the screen, is what the
 * page has; on a large window the column the app keeps to), following every change of its size.
 */
export function useLandscape(): boolean {
  const { height, width } = useFrame();
  return isLandscape(height, width);
}
