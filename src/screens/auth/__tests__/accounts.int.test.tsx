/*
 * Runs the account screens inside the drawer navigation against the Auth and Firestore emulators,
 * with the toast, the alert and the connection check replaced. A typical test makes its accounts
 * through the app's services, fills a form and presses its button, then compares the route, the
 * store, the signed-in user and what the emulators hold. The store and the Firebase session are
 * shared state, so both are renewed before each test. Nothing here empties the emulators, so
 * e-mail accounts get fresh addresses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import { Alert, type AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { saveDataToFirestore, saveLocalData } from '@/accounts/accountRecord';
import { settings } from '@/config/settings';
import { texts } from '@/config/texts';
import { DrawerNavigator } from '@/navigation/DrawerNavigator';
import { guestLogin, isAuthFailure, loginUser, registerUser } from '@/services/auth';
import { getAuthInstance, getDb } from '@/services/firebase';
import { saveChats } from '@/store/actions';
import type { AppStore } from '@/store/store';
import type { UserRecord } from '@/store/types';
import { createReadyStore } from '@/testing/readyStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

const project = settings.firebase.projectId;
const authEmulator = settings.emulators.auth;
const firestore = `http://${settings.emulators.firestore}`;
const password = 'secret-123';
/**
 * Time plus a random number keeps addresses apart between tests and between runs, as accounts from
 * earlier ones may still be registered.
 */
const unique = () => `learner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
/**
 * The log-out item sits in the drawer and may be hidden while that is closed; without this option
 * the query would skip it.
 */
const hidden = { includeHiddenElements: true };

/** Whether the Auth emulator still holds an account with this uid. */
async function accountExists(uid: string): Promise<boolean> {
  // The token owner gives administrator rights in the emulator, so the lookup works whoever is
  // signed in.
  const reply = await fetch(
    `${authEmulator}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  const body = (await reply.json()) as { users?: unknown[] };
  // A lookup that finds nothing can leave users out, so a missing list counts as empty.
  return (body.users ?? []).length > 0;
}

/** The document's fields as an administrator reads them; undefined when it does not exist. */
async function documentFields(uid: string): Promise<Record<string, unknown> | undefined> {
  // A batch read names the document in full and answers for an absent one with an entry that has
  // no found part, rather than with an error status.
  const name = `projects/${project}/databases/(default)/documents/users/${uid}`;
  const reply = await fetch(
    `${firestore}/v1/projects/${project}/databases/(default)/documents:batchGet`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ documents: [name] }),
    },
  );
  const [entry] = (await reply.json()) as { found?: { fields?: Record<string, unknown> } }[];
  // A document without fields gives {}, so it is not taken for an absent one. Values keep the REST
  // form: 10 arrives as { integerValue: '10' }.
  return entry.found ? (entry.found.fields ?? {}) : undefined;
}

/**
 * Narrows an outcome to its record, and throws on no outcome, a failure or a missing record, so
 * that a broken set-up stops the test at once.
 */
function recordOf(outcome: Awaited<ReturnType<typeof guestLogin>> | undefined): UserRecord {
  if (!outcome || isAuthFailure(outcome) || !outcome.record) throw new Error('no record');
  return outcome.record;
}

/** An e-mail account with its document, signed out again, as after an earlier registration. */
async function existingAccount(store: AppStore): Promise<{ email: string; uid: string }> {
  const email = unique();
  const record = recordOf(await registerUser(email, password, false));
  // The 9000 lets the log-in test tell this document's usage from the guest's 1200.
  await saveDataToFirestore({ ...record, appUsage: 9000 }, store);
  await signOut(await getAuthInstance());
  return { email, uid: record.uid as string };
}

/** A guest signed in and stored, whose document holds some app activity. */
async function storedGuest(store: AppStore, appUsage: number): Promise<UserRecord> {
  const guest = recordOf(await guestLogin());
  saveLocalData(guest, store);
  // Usage goes to Firestore after the store was filled, so a test that later finds it in the store
  // knows it was read back. Merging keeps any fields the document already has.
  await setDoc(doc(await getDb(), 'users', guest.uid as string), { appUsage }, { merge: true });
  return guest;
}

async function renderApp(store: AppStore) {
  const rendered = await renderWithProviders(<DrawerNavigator />, { store, withScreen: false });
  const navigation = rendered.navigationRef;
  const open = async (name: 'Login' | 'Register') =>
    act(() => navigation.current?.navigate('Auth', { screen: name }));
  const rootRoutes = () => {
    const state = navigation.current?.getRootState();
    return { current: state?.routes[state.index].name, history: state?.history?.length };
  };
  return { ...rendered, open, rootRoutes };
}

async function fill(email: string, typedPassword: string) {
  // A string label must match in full, so 'Email' does not also find the 'Reset Password Email'
  // field.
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), typedPassword);
}

const signedInUser = async () => (await getAuthInstance()).currentUser;
const firebaseSessionKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('firebase:authUser'));

let store: AppStore;

beforeEach(async () => {
  await AsyncStorage.clear();
  await signOut(await getAuthInstance());
  // Made last, when storage is empty and nobody is signed in, so no earlier user or chat carries
  // over.
  ({ store } = await createReadyStore());
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await signOut(await getAuthInstance());
});

describe('log in', () => {
  it('ends the guest, then stores the e-mail account’s document and returns to Welcome', async () => {
    // The e-mail account comes first: existingAccount ends by signing out, which would otherwise
    // end the guest's session too.
    const account = await existingAccount(store);
    const guest = await storedGuest(store, 1200);
    const { open, rootRoutes } = await renderApp(store);
    await open('Login');
    // The blank after the address must be trimmed before the sign-in for the account to be found.
    await fill(`${account.email} `, password);
    await fireEvent.press(screen.getByRole('button', { name: texts.login }));

    // The store and session checks after this one do not wait, so that work must be done by the
    // time Welcome is the current route.
    await waitFor(() => expect(rootRoutes().current).toBe('Welcome'), { timeout: 15000 });
    expect(store.getState().user.user).toEqual(
      expect.objectContaining({ uid: account.uid, email: account.email, appUsage: 9000 }),
    );
    expect((await signedInUser())?.uid).toBe(account.uid);
    expect(await accountExists(guest.uid as string)).toBe(false);
    expect(await documentFields(guest.uid as string)).toBeUndefined();
  });

  // Both cases expect the same line, so the form does not tell a wrong password from an unknown
  // address.
  it.each([
    ['a wrong password', 'known', 'not-the-password', `* ${texts['invalid-credential']}`],
    ['an unknown address', 'unknown', password, `* ${texts['invalid-credential']}`],
  ])('shows the refusal for %s and leaves the guest as it was', async (_case, who, typed, line) => {
    const email = who === 'known' ? (await existingAccount(store)).email : unique();
    const guest = await storedGuest(store, 10);
    const { open } = await renderApp(store);
    await open('Login');
    await fill(email, typed);
    await fireEvent.press(screen.getByRole('button', { name: texts.login }));

    expect(await screen.findByText(line, {}, { timeout: 15000 })).toBeTruthy();
    // Both fields are filled, so it is the standing message that keeps the button disabled.
    expect(screen.getByRole('button', { name: texts.login }).props.accessibilityState).toEqual({
      disabled: true,
    });
    // Nothing was ended: the guest is signed in and stored, its account and document are there.
    expect((await signedInUser())?.uid).toBe(guest.uid);
    expect(store.getState().user.user).toEqual(guest);
    expect(await accountExists(guest.uid as string)).toBe(true);
    expect(await documentFields(guest.uid as string)).toEqual({ appUsage: { integerValue: '10' } });
  });

  it('sends the reset mail and keeps the success line while typing', async () => {
    const account = await existingAccount(store);
    const { open } = await renderApp(store);
    await open('Login');
    await fireEvent.press(screen.getByRole('link', { name: texts.forgotPassword }));
    await fireEvent.changeText(screen.getByLabelText('Reset Password Email'), account.email);
    await fireEvent.press(screen.getByRole('button', { name: texts.resetPassword }));
    expect(await screen.findByText(`* ${texts.receiveEmail}`, {}, { timeout: 15000 })).toBeTruthy();
    // Typing clears a validation message in this dialog, but the success line must stay, and the
    // button must stay disabled even for another address.
    await fireEvent.changeText(screen.getByLabelText('Reset Password Email'), 'other@example.org');
    expect(screen.getByText(`* ${texts.receiveEmail}`)).toBeTruthy();
    expect(
      screen.getByRole('button', { name: texts.resetPassword }).props.accessibilityState,
    ).toEqual({ disabled: true });
  });
});

describe('registration', () => {
  it('turns the guest into an e-mail account with the same uid and its app activity', async () => {
    const guest = await storedGuest(store, 4321);
    const email = unique();
    const { open, rootRoutes } = await renderApp(store);
    await open('Register');
    await fill(email, password);
    await fireEvent.press(screen.getByRole('button', { name: texts.signup }));

    await waitFor(() => expect(rootRoutes().current).toBe('Welcome'), { timeout: 15000 });
    // An equal uid shows that the guest's account was upgraded rather than replaced by a new one.
    expect(store.getState().user.user).toEqual(
      expect.objectContaining({ uid: guest.uid, email, isAnonymous: false }),
    );
    // The Welcome screen reads the merged document back, app activity included.
    await waitFor(() => expect(store.getState().user.user?.appUsage).toBe(4321), {
      timeout: 15000,
    });
    const fields = await documentFields(guest.uid as string);
    expect(fields).toEqual(
      expect.objectContaining({
        uid: { stringValue: guest.uid },
        email: { stringValue: email },
        appUsage: { integerValue: '4321' },
      }),
    );
    // The document must hold no session tokens, which a Firebase user object carries when turned
    // into JSON.
    expect(JSON.stringify(fields)).not.toMatch(/stsTokenManager|refreshToken|accessToken/);
    expect((await signedInUser())?.isAnonymous).toBe(false);
  });

  // The expected lines are the service's own wording, not entries of texts. '12345' has five
  // characters, one short of the minimum of 6.
  it.each([
    [
      'a taken address',
      'taken',
      password,
      '* The email address is already in use by another account.',
    ],
    ['a weak password', 'new', '12345', '* Password should be at least 6 characters.'],
  ])('shows the service’s word for %s', async (_case, address, typed, message) => {
    const taken = address === 'taken' ? (await existingAccount(store)).email : unique();
    const guest = await storedGuest(store, 0);
    const { open } = await renderApp(store);
    await open('Register');
    await fill(taken, typed);
    await fireEvent.press(screen.getByRole('button', { name: texts.signup }));
    expect(await screen.findByText(message, {}, { timeout: 15000 })).toBeTruthy();
    expect(store.getState().user.user).toEqual(guest);
  });
});

describe('log out', () => {
  it('signs out, empties the chat and leaves Welcome as the only route', async () => {
    const account = await existingAccount(store);
    await loginUser(account.email, password);
    saveLocalData({ uid: account.uid, email: account.email, isAnonymous: false }, store);
    store.dispatch(saveChats([{ sender: true, message: 'namaste' }]));
    // Checked first, because the empty list expected after log-out proves nothing unless a session
    // was stored before.
    expect(await firebaseSessionKeys()).not.toEqual([]);
    // The dialog is replaced, so its buttons are taken from the call's third argument and the
    // log-out one is pressed by hand. Were it missing, the optional call would do nothing and the
    // wait for an undefined user would time out.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { navigationRef, rootRoutes } = await renderApp(store);
    // Starting from the AI tab gives the navigator a place to go back to, which log-out must
    // remove.
    await act(() => navigationRef.current?.navigate('Tab', { screen: 'AI' }));

    await fireEvent.press(screen.getByRole('menuitem', { name: texts.logout, ...hidden }));
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((button) => button.text === texts.logout)?.onPress?.());

    await waitFor(() => expect(store.getState().user.user).toBeUndefined(), { timeout: 15000 });
    expect(store.getState().chats.chat).toEqual([]);
    expect(await signedInUser()).toBeNull();
    expect(await firebaseSessionKeys()).toEqual([]);
    expect(rootRoutes()).toEqual({ current: 'Welcome', history: 1 });
    expect(navigationRef.current?.canGoBack()).toBe(false);
    // Log-out ends the session but keeps the account, unlike a guest's account, which a log-in
    // deletes.
    expect(await accountExists(account.uid)).toBe(true);
  });
});
