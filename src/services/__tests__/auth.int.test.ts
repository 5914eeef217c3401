/*
 * Exercises the auth service and the account record functions together, with real requests to the
 * auth emulator and a store created where a test needs one. Each test begins signed out, with
 * empty local storage and the emulator's accounts deleted. Firestore documents are not cleared
 * between tests, so the tests work on documents under the uid of an account they have just
 * created. Registration hands failures back as values while login rejects, which is why the two
 * are checked differently.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';

import {
  deleteUser,
  refreshUserRecord,
  saveDataToFirestore,
  saveLocalData,
} from '@/accounts/accountRecord';
import { settings } from '@/config/settings';
import { logoutUser, updateUser } from '@/store/actions';
import type { UserRecord } from '@/store/types';
import { createReadyStore } from '@/testing/readyStore';

import {
  changePassword,
  forgotPassword,
  getFirebaseIdToken,
  guestLogin,
  isAuthFailure,
  loginUser,
  registerUser,
  type SignInOutcome,
} from '../auth';
import { AuthFailure } from '../authFailure';
import { getAuthInstance, getDb } from '../firebase';

const project = settings.firebase.projectId;
const emulator = settings.emulators.auth;

async function wipeAccounts() {
  await fetch(`${emulator}/emulator/v1/projects/${project}/accounts`, { method: 'DELETE' });
}

/**
 * The emulator accepts the bearer token "owner" as administrator access. The count arrives as a
 * string, and a reply without one is taken as 0.
 */
async function accountCount(): Promise<number> {
  const reply = await fetch(
    `${emulator}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  const body = (await reply.json()) as { recordsCount?: string };
  return Number(body.recordsCount ?? 0);
}

/**
 * The random part keeps two addresses made in the same millisecond apart.
 */
const unique = () => `learner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;

/**
 * Turns each outcome without a record (nothing returned, a failure, a missing record) into a
 * thrown error, so that tests can read the record's fields directly.
 */
function recordOf(outcome: SignInOutcome | AuthFailure | undefined): UserRecord {
  if (!outcome || isAuthFailure(outcome) || !outcome.record)
    throw new Error(`no record: ${String(outcome)}`);
  return outcome.record;
}

function failureOf(outcome: unknown): AuthFailure {
  if (!(outcome instanceof AuthFailure))
    throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`);
  return outcome;
}

/**
 * Matched against the record's JSON text, so a credential nested at some depth is found as well.
 */
const secretPattern = /stsTokenManager|accessToken|refreshToken|apiKey|idToken/;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Signing out comes before the wipe, so the client does not go on holding a session whose
  // account has been deleted.
  await signOut(await getAuthInstance());
  await wipeAccounts();
});

afterAll(async () => {
  await signOut(await getAuthInstance());
});

describe('guest sign-in and registration', () => {
  it('gives an anonymous record with a uid and no credentials', async () => {
    const record = recordOf(await guestLogin());
    expect(record.uid).toEqual(expect.any(String));
    expect(record.isAnonymous).toBe(true);
    expect(record.email ?? '').toBe('');
    // Digits only: `profileValuesFor` passes this string through `Number` and formats it as
    // milliseconds.
    expect(record.metadata?.creationTime).toMatch(/^\d+$/);
    expect(record.isNewUser).toBe(true); // from the additional user information
    expect(JSON.stringify(record)).not.toMatch(secretPattern);
    expect(await getFirebaseIdToken()).toEqual(expect.any(String));
  });

  it('keeps the guest uid when the guest registers', async () => {
    const guest = recordOf(await guestLogin());
    const registered = recordOf(await registerUser(` ${unique()} `, ' secret-123 ', true));
    // An unchanged uid shows that the guest's account was upgraded in place, so what is stored
    // under that uid still belongs to the user.
    expect(registered.uid).toBe(guest.uid);
    expect(registered.isAnonymous).toBe(false);
    expect(JSON.stringify(registered)).not.toMatch(secretPattern);
  });

  it('creates a new account when there is no guest, and links nothing without a current user', async () => {
    // With `true` the call needs a current user to link to; without one it returns undefined and
    // the account count stays 0. With `false` it creates an account.
    expect(await registerUser(unique(), 'secret-123', true)).toBeUndefined();
    expect(await accountCount()).toBe(0);
    const record = recordOf(await registerUser(unique(), 'secret-123', false));
    expect(record.isAnonymous).toBe(false);
    expect(await accountCount()).toBe(1);
  });

  // The attempts are functions so that they run inside the test, after the accounts are wiped. The
  // weak-password text is compared in full; for the other two only the form is fixed: the code in
  // brackets, then an explanation ending in a full stop.
  it.each([
    [
      'weak-password',
      () => registerUser(unique(), '123', false),
      /^\[auth\/weak-password\] Password should be at least 6 characters\.$/,
    ],
    [
      'email-already-in-use',
      async () => {
        const email = unique();
        await registerUser(email, 'secret-123', false);
        await signOut(await getAuthInstance());
        return registerUser(email, 'secret-123', false);
      },
      /^\[auth\/email-already-in-use\] \S.*\.$/,
    ],
    [
      'invalid-email',
      () => registerUser('not-an-address', 'secret-123', false),
      /^\[auth\/invalid-email\] \S.*\.$/,
    ],
  ])('reports %s as "[auth/x] explanation"', async (name, attempt, message) => {
    const failure = failureOf(await attempt());
    expect(failure.code).toBe(`auth/${name}`);
    expect(failure.message).toMatch(message);
    expect(String(failure)).toBe(`Error: ${failure.message}`);
  });

  it('raises a failed login with its code', async () => {
    const email = unique();
    await registerUser(email, 'secret-123', false);
    await signOut(await getAuthInstance());
    await expect(loginUser(email, 'wrong-one')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // Blanks around the address and after the password do not prevent the login.
    expect((await loginUser(` ${email} `, 'secret-123 ')).record?.email).toBe(email);
  });

  it('checks the credentials before the account it holds is ended', async () => {
    const email = unique();
    const account = recordOf(await registerUser(email, 'secret-123', false));
    await signOut(await getAuthInstance());
    const guest = recordOf(await guestLogin());
    const ended: (string | undefined)[] = [];
    // Records who is signed in at the moment of the call, so an empty list means that the callback
    // never ran.
    const endGuest = async () => {
      ended.push((await getAuthInstance()).currentUser?.uid);
    };
    await expect(loginUser(email, 'wrong-one', endGuest)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(ended).toEqual([]);
    expect((await getAuthInstance()).currentUser?.uid).toBe(guest.uid);

    const { record } = await loginUser(email, 'secret-123', endGuest);
    // The guest was still the current user when it was ended; then the checked account took over.
    expect(ended).toEqual([guest.uid]);
    expect(record?.uid).toBe(account.uid);
    expect((await getAuthInstance()).currentUser?.uid).toBe(account.uid);
    expect(await getFirebaseIdToken()).toEqual(expect.any(String));
  });
});

describe('password change and reset', () => {
  it('asks a guest to log in, without calling the service', async () => {
    await guestLogin();
    // The spy is set after the guest login, whose own requests would otherwise be counted.
    const calls = jest.spyOn(globalThis, 'fetch');
    expect(await changePassword('any', 'another-one')).toBe('Please log in to continue.');
    expect(calls).not.toHaveBeenCalled();
    calls.mockRestore();
  });

  it('returns the first sentence of the explanation for a wrong or a weak password', async () => {
    const email = unique();
    await registerUser(email, 'secret-123', false);
    // Each call has one fault: first a wrong current password with an acceptable new one, then the
    // right current password with a new one that is too short. The results carry neither the
    // bracketed code nor the final full stop.
    expect(await changePassword('wrong-one', 'another-123')).toBe(
      'The email address or password is incorrect',
    );
    expect(await changePassword('secret-123', '123')).toBe(
      'Password should be at least 6 characters',
    );
  });

  it('changes the password with the right current one', async () => {
    const email = unique();
    await registerUser(email, 'secret-123', false);
    expect(await changePassword('secret-123', 'another-123')).toBe('Password updated successfully');
    // Logging in afresh proves that the service itself now holds the new password.
    await signOut(await getAuthInstance());
    expect((await loginUser(email, 'another-123')).record?.email).toBe(email);
  });

  it('succeeds for an unknown address, as improved e-mail privacy does', async () => {
    expect(await forgotPassword(` ${unique()} `)).toBeUndefined();
  });
});

describe('user record in Firestore', () => {
  it('round-trips a record through its document and refreshes the store from it', async () => {
    const record = recordOf(await registerUser(unique(), 'secret-123', false));
    const { store } = await createReadyStore();
    await saveDataToFirestore({ ...record, appUsage: 1234 }, store);
    expect(store.getState().user.user?.appUsage).toBe(1234);

    // Only the uid is dispatched here; the e-mail address and the usage of 1234 expected after the
    // refresh are those saved in the document.
    store.dispatch(updateUser({ uid: record.uid }));
    await refreshUserRecord(record.uid as string, store);
    expect(store.getState().user.user).toEqual(
      expect.objectContaining({ uid: record.uid, email: record.email, appUsage: 1234 }),
    );
  });

  it('keeps the stored record when the document is missing or has no uid', async () => {
    const guest = recordOf(await guestLogin());
    const { store } = await createReadyStore();
    saveLocalData(guest, store);
    await refreshUserRecord(guest.uid as string, store);
    expect(store.getState().user.user).toEqual(guest);
    // A record without a uid is not taken over, so the guest stays in the store.
    saveLocalData({ email: 'x@y.z' }, store);
    expect(store.getState().user.user).toEqual(guest);
  });

  it('drops a refresh that finishes after a logout or a switch of account', async () => {
    const record = recordOf(await registerUser(unique(), 'secret-123', false));
    const { store } = await createReadyStore();
    await saveDataToFirestore({ ...record, appUsage: 1234 }, store);
    // The refresh is deliberately not awaited yet, so the logout reaches the store while the
    // refresh is still under way. Its late result must not bring the user back.
    const afterLogout = refreshUserRecord(record.uid as string, store);
    store.dispatch(logoutUser());
    await afterLogout;
    expect(store.getState().user.user).toBeUndefined();

    saveLocalData(record, store);
    // Here the store is not empty when the refresh ends but holds another uid, so checking merely
    // that some user is stored would not be enough.
    const afterSwitch = refreshUserRecord(record.uid as string, store);
    saveLocalData({ uid: 'another-account', isAnonymous: true }, store);
    await afterSwitch;
    expect(store.getState().user.user).toEqual({ uid: 'another-account', isAnonymous: true });
  });

  it("deletes the signed-in user's document and account", async () => {
    const record = recordOf(await registerUser(unique(), 'secret-123', false));
    const { store } = await createReadyStore();
    await saveDataToFirestore(record, store);
    const reply = await deleteUser(record.uid as string);
    // This is the status that `deletionSucceeded` looks for before the app drops the record and
    // returns to Welcome.
    expect(reply?.data).toEqual({ authStatus: 'SUCCESS' });
    // The document is read directly from Firestore, since the reply alone would not prove that it
    // is gone. The test registered a single account after the wipe, so the count must be back at
    // 0.
    expect((await getDoc(doc(await getDb(), 'users', record.uid as string))).exists()).toBe(false);
    expect(await accountCount()).toBe(0);
  });
});
