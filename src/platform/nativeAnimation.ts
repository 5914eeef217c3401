/**
 * Whether animations can run on a native driver. The browser has none: the animation library
 * would warn at each start and run them in JavaScript all the same.
 */
export const nativeDriver: boolean = false;
