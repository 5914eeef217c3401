import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// Present at run time in the React Native build of firebase/auth, missing from its web types.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
