/*
 * Checks that a change still waiting for a frame is stored once the app leaves the foreground. The
 * platform module is mocked, so the test takes the listener registered while the store's module
 * loaded and calls it as the platform would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { subscribeAppState } from '@/platform/appState';

import { updateProps } from '../actions';

jest.mock('@/platform/appState', () => ({ subscribeAppState: jest.fn(() => () => undefined) }));

afterEach(() => jest.useRealTimers());

it('stores a pending change at once when the app leaves the foreground', async () => {
  const { store, persistor } = require('../appStore') as typeof import('../appStore');
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  const [[onAppState]] = (subscribeAppState as jest.Mock).mock.calls;

  // No frame and no timer will come: only the change of app state can write.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  store.dispatch(updateProps({ isMute: false, isFemale: true }));
  onAppState('background');
  // setImmediate stays real, so this pause lets the promise steps of the flush run before storage
  // is read.
  await new Promise((resolve) => setImmediate(resolve));
  const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
  expect(JSON.parse(stored.general)).toEqual({ isMute: false, isFemale: true });
});
