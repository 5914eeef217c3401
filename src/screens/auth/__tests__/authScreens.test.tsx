/*
 * Checks what the Login and Register forms and the reset dialog show while someone types and
 * presses, with each screen rendered alone in the navigator. Each render gets a fresh store
 * holding a guest, and the connection check is a mock that starts as online. The offline tests
 * switch it over and watch the auth services for calls that must not come.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { texts } from '@/config/texts';
import * as auth from '@/services/auth';
import { updateUser } from '@/store/actions';
import { createReadyStore } from '@/testing/readyStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { Login } from '../Login';
import { Register } from '../Register';

const guest = { uid: 'guest-1', isAnonymous: true };

/**
 * Storage is cleared before the store is made, and the store comes back so that a test can check
 * the guest is still in it.
 */
async function renderScreen(component: typeof Login) {
  await AsyncStorage.clear();
  const { store } = await createReadyStore();
  store.dispatch(updateUser(guest));
  await renderWithProviders(null, { store, screens: [{ name: 'Screen', component }] });
  return store;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button with no accessibility state counts as enabled, because undefined is not true.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * Finds the message by its "* " prefix and gives '' when there is none, which lets the table use
 * '' for no message.
 */
const shownMessage = () => screen.queryByText(/^\* /)?.props.children ?? '';

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Set again for each test, since the offline ones switch the answer to false.
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
});
afterEach(() => jest.restoreAllMocks());

describe('Login form', () => {
  // The last column is whether the button is disabled. With both fields empty it is, though no
  // message shows; two blanks trim to an empty password and so bring the password message.
  it.each([
    ['both empty', '', '', '', true],
    ['"abc"', 'abc', '', `* ${texts.enterValidEmail}`, true],
    ['a password of blanks only', 'asha@example.org', '  ', `* ${texts.passwordRequired}`, true],
    ['an address with a trailing blank', 'asha@example.org ', 'secret-123', '', false],
  ])('validates as typed: %s', async (_case, email, password, message, disabled) => {
    await renderScreen(Login);
    await type('Email', email);
    await type('Password', password);
    expect(shownMessage()).toBe(message);
    expect(isDisabled(texts.login)).toBe(disabled);
  });

  it('turns the masking over with the eye control', async () => {
    await renderScreen(Login);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('Register form', () => {
  // Registration checks the address untrimmed, so the same input that enables the log-in button
  // leaves this one disabled.
  it('refuses an address with a trailing blank, which Login accepts', async () => {
    await renderScreen(Register);
    await type('Email', 'asha@example.org ');
    await type('Password', 'secret-123');
    expect(shownMessage()).toBe(`* ${texts.enterValidEmail}`);
    expect(isDisabled(texts.signup)).toBe(true);
  });
});

describe('reset dialog', () => {
  // The dialog checks on the press, not while typing, so the message appears after it and goes at
  // the next change of text.
  it.each([
    ['an empty field', '', texts.emailRequired],
    ['a trailing blank', 'asha@example.org ', texts.enterValidEmail],
  ])('shows the message for %s and clears it on typing', async (_case, email, message) => {
    await renderScreen(Login);
    await fireEvent.press(screen.getByRole('link', { name: texts.forgotPassword }));
    await type('Reset Password Email', email);
    await fireEvent.press(button(texts.resetPassword));
    expect(await screen.findByText(`* ${message}`)).toBeTruthy();
    await type('Reset Password Email', 'asha@example.org');
    expect(screen.queryByText(`* ${message}`)).toBeNull();
  });
});

describe('offline', () => {
  it.each([
    ['Log in', Login, texts.login],
    ['Sign up', Register, texts.signup],
  ])('"%s" shows the network toast and changes nothing', async (_case, component, name) => {
    const signIn = jest.spyOn(auth, 'loginUser');
    const register = jest.spyOn(auth, 'registerUser');
    const signOut = jest.spyOn(auth, 'signOutUser');
    const store = await renderScreen(component);
    await type('Email', 'asha@example.org');
    await type('Password', 'secret-123');
    // Goes offline once the form is valid, so the press itself gets through and the connection
    // check is what stops it.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    await fireEvent.press(button(name));
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: texts.networkRequestFailed }),
    );
    expect(screen.queryByTestId(/spinner/)).toBeNull();
    // The button stays usable, so the same entries can be sent again once the connection is back.
    expect(isDisabled(name)).toBe(false);
    expect(store.getState().user.user).toEqual(guest);
    expect([signIn, register, signOut].every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  it('the reset shows the network toast and sends nothing', async () => {
    const reset = jest.spyOn(auth, 'forgotPassword');
    await renderScreen(Login);
    await fireEvent.press(screen.getByRole('link', { name: texts.forgotPassword }));
    await type('Reset Password Email', 'asha@example.org');
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    await fireEvent.press(button(texts.resetPassword));
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: texts.networkRequestFailed }),
    );
    expect(reset).not.toHaveBeenCalled();
    // The toast alone reports the lost connection; the dialog adds no message line.
    expect(screen.queryByText(/^\* /)).toBeNull();
  });
});
