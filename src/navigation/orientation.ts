/*
 * Tells portrait from landscape and sizes the drawer by it.
 */
import { vs } from '@/config/scale';

export type Orientation = 'portrait' | 'landscape';

/** A square screen counts as portrait. */
export function getOrientation(height: number, width: number): Orientation {
  return height >= width ? 'portrait' : 'landscape';
}

export function drawerWidth(width: number, orientation: Orientation): number {
  // A width of 400 gives 160 in portrait and 80 in landscape, before scaling.
  const share = orientation === 'portrait' ? width / 2.5 : width / 5;
  return Math.max(vs(share), vs(100));
}
