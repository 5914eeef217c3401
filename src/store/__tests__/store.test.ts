import AsyncStorage from '@react-native-async-storage/async-storage';

import { logoutUser, saveChats, updateProps, updateUser } from '../actions';
import { createReadyStore } from '../../testing/readyStore';
import type { KeyValueStorage } from '../storedState';

const startStore = (storage?: KeyValueStorage) => createReadyStore({ storage });

async function written() {
  // redux-persist writes on its next tick; flush pending writes before a "restart".
  await new Promise((resolve) => setTimeout(resolve, 50));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('store', () => {
  it('starts a first launch with no user, no chat, muted and the male voice', async () => {
    const { store } = await startStore();
    const { user, chats, general } = store.getState();
    expect(user.user).toBeUndefined();
    expect(chats.chat).toEqual([]);
    expect(general).toEqual({ isMute: true, isFemale: false });
  });

  it('merges audio settings shallowly and replaces the user record whole', async () => {
    const { store } = await startStore();
    store.dispatch(updateProps({ isFemale: true }));
    store.dispatch(updateProps({ isMute: false }));
    expect(store.getState().general).toEqual({ isMute: false, isFemale: true });

    store.dispatch(updateUser({ uid: 'a', email: 'a@x.org', appUsage: 5 }));
    store.dispatch(updateUser({ uid: 'a' }));
    expect(store.getState().user.user).toEqual({ uid: 'a' });
    store.dispatch(logoutUser());
    expect(store.getState().user.user).toBeUndefined();
  });

  it('keeps a conversation, a user record and audio settings across a restart', async () => {
    const first = await startStore();
    const chat = [
      { sender: false, message: 'नमस्ते! How can I help?' },
      { sender: true, message: 'Explain ने' },
    ];
    first.store.dispatch(saveChats(chat));
    first.store.dispatch(
      updateUser({ uid: 'u1', isAnonymous: true, metadata: { creationTime: 'x' } }),
    );
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    await written();

    const second = await startStore();
    expect(second.store.getState().chats.chat).toEqual(chat);
    expect(second.store.getState().user.user).toEqual({
      uid: 'u1',
      isAnonymous: true,
      metadata: { creationTime: 'x' },
    });
    expect(second.store.getState().general).toEqual({ isMute: false, isFemale: true });
  });

  it.each([
    ['not JSON at all', '{{{'],
    ['a JSON list', '[1,2]'],
    ['slices that are not JSON', JSON.stringify({ user: '{oops', chats: 'nope', general: '1' })],
    [
      'slices of the wrong shape',
      JSON.stringify({
        chats: JSON.stringify({ chat: [{ sender: 'x' }] }),
        general: JSON.stringify({ isMute: 'no' }),
      }),
    ],
  ])('starts from defaults, with a warning, when the stored copy is %s', async (_case, stored) => {
    await AsyncStorage.setItem('persist:root', stored);
    const { store } = await startStore();
    expect(store.getState().chats.chat).toEqual([]);
    expect(store.getState().general).toEqual({ isMute: true, isFemale: false });
    expect(store.getState().user.user).toBeUndefined();
    expect(console.warn).toHaveBeenCalled();
  });

  it('keeps the slices that read back well when only one is damaged', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ user: JSON.stringify({ user: { uid: 'kept' } }), general: '{bad' }),
    );
    const { store } = await startStore();
    expect(store.getState().user.user).toEqual({ uid: 'kept' });
    expect(store.getState().general).toEqual({ isMute: true, isFemale: false });
  });

  it('starts from defaults when the storage cannot be read, and keeps running when it cannot be written', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('disk gone')),
      setItem: () => Promise.reject(new Error('QuotaExceededError')),
      removeItem: () => Promise.resolve(),
    };
    const { store } = await startStore(broken);
    expect(store.getState().general.isMute).toBe(true);
    store.dispatch(updateProps({ isMute: false }));
    await written();
    expect(store.getState().general.isMute).toBe(false);
    expect(error).toHaveBeenCalledWith('Saving the app state failed:', expect.any(Error));
  });

  it('waits for a slow restore instead of overwriting the stored copy', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ chats: JSON.stringify({ chat: [{ sender: true, message: 'kept' }] }) }),
    );
    const slow: KeyValueStorage = {
      getItem: (key) =>
        new Promise((resolve) => setTimeout(() => resolve(AsyncStorage.getItem(key)), 300)),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    };
    const { store } = await startStore(slow);
    expect(store.getState().chats.chat).toEqual([{ sender: true, message: 'kept' }]);
  });
});
