/*
 * Runs the profile screen inside the real drawer against the Firebase emulators, covering the
 * password change and the account deletion. Each test registers or signs in its own user, puts a
 * record in a new store and opens the screen through the drawer menu. It then checks what the
 * learner sees and, where it matters, what the server and the navigation state hold afterwards.
 * The tests share one auth instance, so the session is signed out before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';

import { saveDataToFirestore } from '@/accounts/accountRecord';
import { settings } from '@/config/settings';
import { DrawerNavigator } from '@/navigation/DrawerNavigator';
import { guestLogin, isAuthFailure, registerUser } from '@/services/auth';
import { getAuthInstance } from '@/services/firebase';
import { updateUser } from '@/store/actions';
import type { UserRecord } from '@/store/types';
import { createReadyStore } from '@/testing/readyStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

const project = settings.firebase.projectId;

/** Read as the emulator's owner: the deleted account can no longer read it. */
async function documentExists(uid: string): Promise<boolean> {
  const reply = await fetch(
    `http://${settings.emulators.firestore}/v1/projects/${project}/databases/(default)/documents/users/${uid}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // Any status but 200 counts as absent, so a false answer means most when a true one was seen
  // before it.
  return reply.status === 200;
}

/**
 * Registration refuses an email that already has an account, so the time and a random number keep
 * tests and repeated runs apart.
 */
const unique = () => `learner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;

/**
 * Narrows the outcome to a record and throws when there is none, so a failed registration stops
 * the test here rather than as a puzzling miss on the screen.
 */
function recordOf(outcome: Awaited<ReturnType<typeof registerUser>>): UserRecord {
  if (!outcome || isAuthFailure(outcome) || !outcome.record) throw new Error('no record');
  return outcome.record;
}

async function openProfile(record: UserRecord) {
  // Storage is emptied before the store is created, so nothing an earlier test saved is there to
  // be picked up.
  await AsyncStorage.clear();
  const { store } = await createReadyStore();
  // Dispatched before rendering, so the screen has its user from the first draw.
  store.dispatch(updateUser(record));
  const rendered = await renderWithProviders(<DrawerNavigator />, { store, withScreen: false });
  // The drawer is closed at this point and its items are hidden from accessibility queries, hence
  // `includeHiddenElements`.
  await fireEvent.press(
    screen.getByRole('menuitem', { name: 'Profile', includeHiddenElements: true }),
  );
  await screen.findByText('Delete My Account');
  return rendered;
}

/**
 * The message follows a server reply, which can take longer than the one second `findBy` waits by
 * default.
 */
const toast = (text: string) => screen.findByText(text, {}, { timeout: 10000 });

beforeEach(async () => {
  await signOut(await getAuthInstance());
});

afterAll(async () => {
  await signOut(await getAuthInstance());
});

describe('password change on Profile', () => {
  async function changeWith(current: string, next: string) {
    // The block starts collapsed, so the fields exist only after this press.
    await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await fireEvent.changeText(screen.getByLabelText('Current password'), current);
    await fireEvent.changeText(screen.getByLabelText('New password'), next);
    // The confirmation repeats the new password, so a mismatch is never what these tests run into.
    await fireEvent.changeText(screen.getByLabelText('Please confirm the new password'), next);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  }

  // Each case breaks one thing: the first has an acceptable new password but the wrong current
  // one, the second the right current one but a new password of five characters, one short of the
  // minimum.
  it.each([
    [
      'a wrong current password',
      'wrong-123',
      'another-123',
      'The email address or password is incorrect',
    ],
    ['a weak new password', 'secret-123', '12345', 'Password should be at least 6 characters'],
  ])('shows %s as a warning and keeps the fields', async (_case, current, next, message) => {
    const record = recordOf(await registerUser(unique(), 'secret-123', false));
    await openProfile(record);
    await changeWith(current, next);
    expect(await toast(message)).toBeOnTheScreen();
    // The field still holds the typed text and Submit is enabled, so the learner can correct one
    // field and try again.
    expect(screen.getByLabelText('New password').props.value).toBe(next);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('sets the new password exactly as typed and empties the fields', async () => {
    const email = unique();
    const record = recordOf(await registerUser(email, 'secret-123', false));
    await openProfile(record);
    // The blanks at both ends are the point of the test: trimming anywhere on the way would store
    // a different password.
    await changeWith('secret-123', ' spaced-123 ');
    expect(await toast('Password updated successfully')).toBeOnTheScreen();
    expect(screen.getByLabelText('Current password').props.value).toBe('');
    expect(screen.getByLabelText('New password').props.value).toBe('');

    // Takes the real function even if the module is mocked, so the server itself judges the
    // password.
    const { signInWithEmailAndPassword } = jest.requireActual('firebase/auth');
    const auth = await getAuthInstance();
    await signOut(auth);
    // The trimmed form must be refused. Had the blanks been lost, this sign-in would succeed and
    // the test would fail here.
    await expect(signInWithEmailAndPassword(auth, email, 'spaced-123')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(signInWithEmailAndPassword(auth, email, ' spaced-123 ')).resolves.toBeTruthy();
  });
});

describe('account deletion on Profile', () => {
  // Only the dialog's one-second timer runs on a fake clock; the network keeps its own timers.
  beforeEach(() => {
    // The list leaves out `setInterval` and `clearInterval`, which makes them the ones that are
    // faked.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  // Also covers a test that stops before `confirmDeletion` has switched the clock back.
  afterEach(() => jest.useRealTimers());

  async function confirmDeletion() {
    // The dialog has to be opened while the clock is still fake, since its interval starts on
    // opening.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(screen.getByRole('button', { name: 'Delete (5)' })).toBeDisabled();
    // Five one-second steps bring the count from 5 to 0 and enable the button without a real wait.
    await act(() => jest.advanceTimersByTime(5000));
    // Testing Library's waits drive fake timers themselves, without letting replies in.
    jest.useRealTimers();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }

  it('shows the failure and keeps the dialog, the record and the screen', async () => {
    const outcome = await guestLogin();
    if (isAuthFailure(outcome) || !outcome.record) throw new Error('no guest');
    // A record of another account: the function refuses to clear it for this user.
    const { store } = await openProfile({ ...outcome.record, uid: 'someone-else' });
    // Keeps the expected error out of the test output and records it for the check further down.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await confirmDeletion();
    expect(
      await toast('Error in Deleting the user account: no reply from the server'),
    ).toBeOnTheScreen();
    // The overlay must be gone first, so that the checks below see the settled screen and not the
    // middle of the request.
    await waitFor(() => expect(screen.queryByTestId('loader-overlay')).toBeNull());
    // The label is still plain "Delete": the failure neither closed the dialog nor restarted its
    // countdown, so a second try needs no new wait.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(store.getState().user.user?.uid).toBe('someone-else');
    expect(logged).toHaveBeenCalledWith('Error calling clearData function:', expect.anything());
    logged.mockRestore();
  });

  it('leaves Welcome as the only route, no stored record and no signed-in user', async () => {
    const record = recordOf(await registerUser(unique(), 'secret-123', false));
    const { store, navigationRef } = await openProfile(record);
    await saveDataToFirestore({ ...record, appUsage: 5000 }, store);
    // Proves that the document was there, without which its absence at the end would show nothing.
    expect(await documentExists(record.uid as string)).toBe(true);
    await confirmDeletion();
    // Clearing the user in the store is the sign that the deletion went through; it waits on the
    // server, hence the longer limit.
    await waitFor(() => expect(store.getState().user.user).toBeUndefined(), { timeout: 10000 });
    await waitFor(() => expect(screen.queryByTestId('loader-overlay')).toBeNull());
    // The drawer keeps every screen in its list; the reset leaves Welcome showing and removes
    // Profile, which is then made afresh on its next visit.
    const state = navigationRef.current?.getRootState();
    expect(state?.routes[state.index].name).toBe('Welcome');
    // A drawer's `routes` list every screen, visited or not, so the visited ones are found by
    // matching route keys against the history. Entries without a key give undefined and match no
    // route.
    const keys = state?.history?.map((entry) => (entry as { key?: string }).key) ?? [];
    const names = state?.routes.filter((route) => keys.includes(route.key)).map((r) => r.name);
    expect(names).not.toContain('Profile');
    expect(screen.queryByTestId('screen-Profile', { includeHiddenElements: true })).toBeNull();
    // The session and the document are checked apart from the store, since clearing the store
    // alone would leave both behind.
    expect((await getAuthInstance()).currentUser).toBeNull();
    expect(await documentExists(record.uid as string)).toBe(false);
  });
});
