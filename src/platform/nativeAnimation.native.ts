import type { nativeDriver as webNativeDriver } from './nativeAnimation';

/** Phones run the animations of transforms and opacity on their UI thread. */
export const nativeDriver: typeof webNativeDriver = true;
