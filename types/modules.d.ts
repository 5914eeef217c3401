/**
 * Types imports from the netinfo mock as `any` and declares `flushSync`, which returns its
 * callback's result.
 */
declare module '@react-native-community/netinfo/jest/netinfo-mock';
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
