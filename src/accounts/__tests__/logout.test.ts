/*
 * Runs the logout against a store from `createReadyStore`, with the loader, the usage flush, the
 * sign-out and the navigation replaced by functions that append to one `steps` list. A test can
 * thus compare which steps ran and in which order. The dialog is a mocked `Alert.alert`; the
 * logout goes on only when a test presses one of the buttons it was given.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationAction } from '@react-navigation/native';
import { Alert, type AlertButton } from 'react-native';

import { saveChats, updateUser } from '@/store/actions';
import { createReadyStore } from '@/testing/readyStore';

import { handleLogout, type LogoutContext } from '../logout';

/**
 * Stores a registered user and one chat message, then calls `handleLogout`, so the dialog has been
 * asked for by the time this returns. An override replaces the recording function of the same
 * name, so that step leaves no entry: with a rejecting `flushUsage`, 'flush' is absent from
 * `steps`.
 */
async function setUp(overrides: Partial<LogoutContext> = {}) {
  await AsyncStorage.clear();
  const { store } = await createReadyStore();
  store.dispatch(updateUser({ uid: 'u1', email: 'asha@example.org', isAnonymous: false }));
  store.dispatch(saveChats([{ sender: true, message: 'namaste' }]));
  const steps: string[] = [];
  const context: LogoutContext = {
    user: store.getState().user.user,
    navigation: { dispatch: (action: NavigationAction) => steps.push(action.type) },
    store,
    flushUsage: async () => void steps.push('flush'),
    showLoader: () => steps.push('show loader'),
    hideLoader: () => steps.push('hide loader'),
    signOut: async () => void steps.push('sign out'),
    ...overrides,
  };
  // Has to be in place before `handleLogout` runs, because the first recorded call supplies the
  // texts, buttons and options that the tests look at.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  handleLogout(context);
  const [title, message, buttons, options] = alert.mock.calls[0];
  const press = async (text: string) => {
    (buttons as AlertButton[]).find((button) => button.text === text)?.onPress?.();
    // The logout runs on after the press; its last step hides the loader.
    await waitForStep(steps, 'hide loader');
  };
  return { store, steps, title, message, buttons: buttons as AlertButton[], options, press };
}

/**
 * Gives up quietly after 100 turns, so a step that never comes ends in a failed expectation and
 * not in a hanging test. Each turn is a macrotask, which lets the pending promise jobs run first.
 */
async function waitForStep(steps: string[], step: string) {
  for (let turn = 0; turn < 100 && !steps.includes(step); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

// Without this, `mock.calls[0]` in a later test would still be the dialog of an earlier one.
afterEach(() => jest.restoreAllMocks());

describe('logout', () => {
  it('asks first, and "Cancel" does nothing', async () => {
    const { steps, title, message, buttons, options, store } = await setUp();
    expect([title, message]).toEqual(['Confirm Log out', 'Are you sure you want to Log out?']);
    expect(buttons.map((button) => button.text)).toEqual(['Cancel', 'Log out']);
    expect(options).toEqual({ cancelable: false });
    // Pressed directly, since `press` would wait for a 'hide loader' that cancelling never brings.
    buttons[0].onPress?.();
    expect(steps).toEqual([]);
    expect(store.getState().user.user?.uid).toBe('u1');
  });

  it('credits the usage, signs out, empties the chat, then returns to Welcome alone', async () => {
    const { steps, store, press } = await setUp();
    await press('Log out');
    expect(steps).toEqual([
      'CLOSE_DRAWER',
      'show loader',
      'flush',
      'sign out',
      'RESET',
      'hide loader',
    ]);
    expect(store.getState().user.user).toBeUndefined();
    expect(store.getState().chats.chat).toEqual([]);
  });

  it('still signs out when the usage cannot be credited', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, store, press } = await setUp({
      flushUsage: () => Promise.reject(new Error('write failed')),
    });
    await press('Log out');
    expect(steps).toEqual(['CLOSE_DRAWER', 'show loader', 'sign out', 'RESET', 'hide loader']);
    expect(store.getState().chats.chat).toEqual([]);
    expect(store.getState().user.user).toBeUndefined();
  });

  it('keeps the chat but still resets once when the sign-out fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { steps, store, press } = await setUp({
      signOut: () => Promise.reject(new Error('storage unavailable')),
    });
    await press('Log out');
    expect(steps.filter((step) => step === 'RESET')).toHaveLength(1);
    // The one message from `setUp` survives a failed sign-out, whereas the user record is gone in
    // either case.
    expect(store.getState().chats.chat).toHaveLength(1);
    expect(store.getState().user.user).toBeUndefined();
  });
});
