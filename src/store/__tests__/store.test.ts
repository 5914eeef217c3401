/*
 * Runs the real store against AsyncStorage or a hand-made storage and checks what survives a
 * restart, what a damaged or failing storage leads to, the size cap and the pace of writes. A
 * restart is played by starting a second store over the same storage. The first store must
 * therefore finish its write before the second one starts, or the second would restore an older
 * copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { createReadyStore } from '@/testing/readyStore';

import { logoutUser, saveChats, updateProps, updateUser } from '../actions';
import { createAppStore } from '../store';
import { MAX_STORED_BYTES } from '../storedCopy';
import type { KeyValueStorage } from '../storedState';

const startStore = (storage?: KeyValueStorage) => createReadyStore({ storage });

beforeEach(async () => {
  // Stores started without a storage of their own share one key, so a copy left by one test would
  // be restored in the next.
  await AsyncStorage.clear();
  // Keeps the output quiet, and is also the spy that the damaged-copy cases assert on.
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
    // This record lacks email and appUsage, so a merge would leave both in place and fail the next
    // check.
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
    // This resolves only after a frame has written the copy, because the frame writer holds each
    // setItem promise until the write that covers it settles.
    await first.persistor.flush();

    const second = await startStore();
    expect(second.store.getState().chats.chat).toEqual(chat);
    expect(second.store.getState().user.user).toEqual({
      uid: 'u1',
      isAnonymous: true,
      metadata: { creationTime: 'x' },
    });
    expect(second.store.getState().general).toEqual({ isMute: false, isFemale: true });
  });

  // The rows go from damage to the whole value down to damage inside single slices. In the third
  // row the general slice, '1', does parse, but to a number instead of an object.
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
    // The layout is JSON within JSON: an outer object whose values are the slices' own JSON texts.
    // The outer text is valid here, so the damage stays confined to general.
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
    const { store, persistor } = await startStore(broken);
    expect(store.getState().general.isMute).toBe(true);
    store.dispatch(updateProps({ isMute: false }));
    // The rejected write goes back through the frame writer's waiter to redux-persist, which calls
    // writeFailHandler. That logs the message checked below, and the flush itself must not reject
    // or this await would throw.
    await persistor.flush();
    expect(store.getState().general.isMute).toBe(false);
    expect(error).toHaveBeenCalledWith('Saving the app state failed:', expect.any(Error));
  });

  it('waits for a slow restore instead of overwriting the stored copy', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({ chats: JSON.stringify({ chat: [{ sender: true, message: 'kept' }] }) }),
    );
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is already the real resolve function when
    // the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: KeyValueStorage = {
      getItem: async (key) => {
        await held;
        return AsyncStorage.getItem(key);
      },
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    };
    // Created directly, because the test needs the store in hand while its restore is still held.
    const { store, persistor } = createAppStore({ storage: slow });
    store.dispatch(saveChats([]));
    // The held getItem reads AsyncStorage only after release, so if this flush had written the
    // empty chat, the restore would bring back that instead of 'kept'.
    await persistor.flush();
    expect(persistor.getState().bootstrapped).toBe(false);
    release();
    await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
    expect(store.getState().chats.chat).toEqual([{ sender: true, message: 'kept' }]);
  });

  it('keeps the user record, the settings and the newest messages of a conversation of several megabytes', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = await startStore();
    // The repeated phrase is 14 characters but 38 bytes in UTF-8, so 140 repeats take 5,320 bytes.
    // The 1,000 even-numbered records carry it, about 5.3 MB in all. The quotes and the backslash
    // exercise the double escaping that the byte count must include.
    const reply = `**उत्तर** "quoted" \\ ${'नमस्ते दुनिया '.repeat(140)}`;
    const chat = Array.from({ length: 2000 }, (_, index) => ({
      sender: index % 2 === 1,
      message: `${index} ${index % 2 === 1 ? 'Explain ने, please' : reply}`,
    }));
    first.store.dispatch(updateUser({ uid: 'big-talker', isAnonymous: true }));
    first.store.dispatch(updateProps({ isMute: false, isFemale: true }));
    first.store.dispatch(saveChats(chat));
    await first.flushStoredState();

    const stored = (await AsyncStorage.getItem('persist:root')) ?? '';
    expect(Buffer.byteLength(JSON.stringify(chat))).toBeGreaterThan(4_000_000);
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(MAX_STORED_BYTES);
    // What is on screen keeps the whole conversation until the next start.
    expect(first.store.getState().chats.chat).toBe(chat);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/oldest messages are left out/));

    const second = await startStore();
    const restored = second.store.getState().chats.chat;
    expect(second.store.getState().user.user).toEqual({ uid: 'big-talker', isAnonymous: true });
    expect(second.store.getState().general).toEqual({ isMute: false, isFemale: true });
    // A reply and a question together take about 5.5 kB once encoded, so some 380 records fit in 1
    // MiB; 100 is a loose lower bound.
    expect(restored.length).toBeGreaterThan(100);
    expect(restored.length).toBeLessThan(chat.length);
    // The list runs from newest to oldest, so the records kept are a prefix of it and the cut
    // falls at its end.
    expect(restored).toEqual(chat.slice(0, restored.length));
  });

  it('writes a streamed reply at most once a frame, and at once when asked', async () => {
    // A frame clock cranked by hand: requested callbacks wait here until the test runs them, so no
    // write can come from a frame on its own.
    const frames: (() => void)[] = [];
    const stored = new Map<string, string>();
    const storage: KeyValueStorage = {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => void stored.set(key, value),
      removeItem: async (key) => void stored.delete(key),
    };
    // Spied on before the store gets the storage, so the writer's calls are counted while still
    // reaching the map.
    const setItem = jest.spyOn(storage, 'setItem');
    const { store, flushStoredState } = await createReadyStore({
      storage,
      frames: { request: (callback) => frames.push(callback), cancel: () => undefined },
    });
    // Runs the frames requested during start-up, so that their writes are not counted below.
    // splice empties the list first, which keeps a callback that asks for another frame from being
    // run in the same pass.
    frames.splice(0).forEach((callback) => callback());
    await waitFor(() => expect(frames).toHaveLength(0));
    setItem.mockClear();
    let reply = '';
    for (let piece = 0; piece < 200; piece += 1) {
      reply += `w${piece} `;
      store.dispatch(
        saveChats([
          { sender: false, message: reply },
          { sender: true, message: 'Hi' },
        ]),
      );
      await Promise.resolve();
    }
    // redux-persist hands over changed slices from a timer, hence the wait. Further hand-overs add
    // no frame while one is pending, so the 200 dispatches leave a single callback.
    await waitFor(() => expect(frames.length).toBe(1));
    expect(setItem).not.toHaveBeenCalled();
    frames.splice(0).forEach((callback) => callback());
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(1));

    store.dispatch(saveChats([]));
    // No frame is run here, so the second write can come only from the flush.
    await flushStoredState();
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(JSON.parse(JSON.parse(stored.get('persist:root') ?? '{}').chats)).toEqual({ chat: [] });
  });
});
