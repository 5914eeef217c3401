import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

import type { authPersistence as webPersistence } from './authPersistence';

/** Phones keep the session in the app's key-value storage. */
export const authPersistence: typeof webPersistence = (): Persistence =>
  getReactNativePersistence(AsyncStorage);
