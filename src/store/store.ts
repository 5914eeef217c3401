import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';

import { chatsSlice } from './chatsSlice';
import { generalSlice } from './generalSlice';
import { readStoredState, type KeyValueStorage } from './storedState';
import { userSlice } from './userSlice';

const rootReducer = combineReducers({
  user: userSlice.reducer,
  chats: chatsSlice.reducer,
  general: generalSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export const STORAGE_KEY = 'root';

export type StoreOptions = {
  storage?: KeyValueStorage;
  /**
   * How long the restore may take before redux-persist gives up. 0 (the default) waits for as
   * long as it takes: giving up would start from the initial values and then write them over
   * the stored copy.
   */
  timeout?: number;
};

export function createAppStore({ storage = AsyncStorage, timeout = 0 }: StoreOptions = {}) {
  const config: PersistConfig<RootState> = {
    key: STORAGE_KEY,
    storage,
    timeout,
    getStoredState: (persistConfig) =>
      readStoredState(storage, `persist:${persistConfig.key}`, (message, detail) =>
        console.warn(message, detail ?? ''),
      ) as ReturnType<NonNullable<PersistConfig<RootState>['getStoredState']>>,
    // A full storage must not stop the app: the change stays in memory and is written next time.
    writeFailHandler: (error) => console.error('Saving the app state failed:', error),
  };
  const store = configureStore({
    reducer: persistReducer(config, rootReducer),
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type AppThunk = ThunkAction<void, RootState, unknown, UnknownAction>;
