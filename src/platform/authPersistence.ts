import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  type Persistence,
} from 'firebase/auth';

/** The browser keeps the session in IndexedDB, or in localStorage where that is missing. */
export function authPersistence(): Persistence | Persistence[] {
  return [indexedDBLocalPersistence, browserLocalPersistence];
}
