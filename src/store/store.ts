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
import { createFrameWriter, type FrameWriterOptions } from './frameWriter';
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
  /** The stored copy's size cap in UTF-8 bytes (default `MAX_STORED_BYTES`). */
  maxStoredBytes?: number;
  /** The frame clock of the writes; tests and benchmarks may give their own. */
  frames?: FrameWriterOptions['frames'];
};

/** What thunks reach besides the store. */
export type StoreExtra = {
  /** Writes the latest state to the storage now; resolves when it is stored. */
  flushStoredState: () => Promise<void>;
};

export function createAppStore({
  storage = AsyncStorage,
  timeout = 0,
  maxStoredBytes,
  frames,
}: StoreOptions = {}) {
  const writer = createFrameWriter({ storage, maxBytes: maxStoredBytes, frames });
  const config: PersistConfig<RootState> = {
    key: STORAGE_KEY,
    // redux-persist hands the writer the slices as they are; it encodes the latest once a frame.
    storage: writer.storage as unknown as PersistConfig<RootState>['storage'],
    serialize: false,
    timeout,
    getStoredState: (persistConfig) =>
      readStoredState(storage, `persist:${persistConfig.key}`, (message, detail) =>
        console.warn(message, detail ?? ''),
      ) as ReturnType<NonNullable<PersistConfig<RootState>['getStoredState']>>,
    // A full storage must not stop the app: the change stays in memory and is written next time.
    writeFailHandler: (error) => console.error('Saving the app state failed:', error),
  };
  const extra: StoreExtra = { flushStoredState: () => Promise.resolve() };
  const store = configureStore({
    reducer: persistReducer(config, rootReducer),
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  const flushStoredState = async () => {
    // The flush hands the writer the latest slices at once; writing now needs no frame (a page in
    // the background gets none).
    const handedOver = persistor.flush();
    await writer.writeNow();
    await handedOver;
  };
  extra.flushStoredState = flushStoredState;
  return { store, persistor, flushStoredState, writeStats: writer.stats };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<Result = void> = ThunkAction<Result, RootState, StoreExtra, UnknownAction>;
