/*
 * Runs the usage tracker against Firebase Auth and Firestore, with a clock and app-state events
 * under the test's control. A flush, asked for directly or caused by leaving the foreground, adds
 * the time since the period began to the stored `appUsage` and writes the total to users/{uid}.
 * Sending an event returns nothing to wait for, so tests await `tracker.settled` before they
 * compare the store with the document.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { signOut } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';

import type { AppStateName } from '@/platform/appStateTypes';
import { guestLogin, isAuthFailure, registerUser } from '@/services/auth';
import { getAuthInstance, getDb } from '@/services/firebase';
import { logoutUser } from '@/store/actions';
import type { AppStore } from '@/store/store';
import type { UserRecord } from '@/store/types';
import { createReadyStore } from '@/testing/readyStore';

import { refreshUserRecord, saveDataToFirestore, saveLocalData } from '../accountRecord';
import { createUsageTracker, type UsageTracker } from '../usageTracker';

/** A clock that moves only when told to. */
function fakeClock(start = 1_700_000_000_000) {
  let time = start;
  return { now: () => time, advance: (ms: number) => (time += ms) };
}

/** App-state events sent by the test. */
function fakeAppState(initial: AppStateName = 'active') {
  const listeners = new Set<(state: AppStateName) => void>();
  return {
    api: {
      // Keeps giving the initial state whatever has been sent since; later states reach the
      // tracker through its listener alone.
      currentAppState: () => initial,
      subscribeAppState: (listener: (state: AppStateName) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    send: (state: AppStateName) => listeners.forEach((listener) => listener(state)),
    listening: () => listeners.size,
  };
}

/**
 * Leaves the store untouched: each test saves the record itself, with the total it wants to start
 * from. An actual account is needed because the Firestore rules refuse writes to another user's
 * document.
 */
async function signedInGuest(): Promise<UserRecord & { uid: string }> {
  const outcome = await guestLogin();
  if (isAuthFailure(outcome) || !outcome.record?.uid) throw new Error('no guest');
  return outcome.record as UserRecord & { uid: string };
}

/**
 * Reads the document afresh and not through the store, so the two copies can be checked
 * separately. Undefined means that there is no document or that it has no `appUsage`.
 */
async function documentUsage(uid: string): Promise<unknown> {
  const snapshot = await getDoc(doc(await getDb(), 'users', uid));
  return snapshot.exists() ? snapshot.data().appUsage : undefined;
}

let store: AppStore;
let clock: ReturnType<typeof fakeClock>;
let appState: ReturnType<typeof fakeAppState>;
let tracker: UsageTracker;
let stop: () => void;

beforeEach(async () => {
  // Cleared before the store is created, so that the new store cannot pick up a record left by an
  // earlier test.
  await AsyncStorage.clear();
  await signOut(await getAuthInstance());
  ({ store } = await createReadyStore());
  // Stands still during sign-in and network writes, so the expected totals are exact however long
  // those take.
  clock = fakeClock();
  appState = fakeAppState();
  tracker = createUsageTracker({ store, now: clock.now, appState: appState.api });
  stop = tracker.start();
});

// Calls through the variable, not the function it held at first, because a test may start the
// tracker again and assign a new `stop`.
afterEach(() => stop());

afterAll(async () => {
  await signOut(await getAuthInstance());
});

const storedUsage = () => store.getState().user.user?.appUsage;

describe('app-usage tracker', () => {
  it('adds 90 seconds in the foreground to a stored total of 60000, in Firestore and the store', async () => {
    const guest = await signedInGuest();
    saveLocalData({ ...guest, appUsage: 60000 }, store);
    // In milliseconds: 60000 stored plus 90000 elapsed gives 150000.
    clock.advance(90_000);
    appState.send('background');
    await tracker.settled();
    expect(await documentUsage(guest.uid)).toBe(150000);
    expect(storedUsage()).toBe(150000);
  });

  it('flushes once when the app goes inactive and then to the background', async () => {
    const guest = await signedInGuest();
    saveLocalData({ ...guest, appUsage: 0 }, store);
    clock.advance(10_000);
    appState.send('inactive');
    // These 20 seconds come after 'inactive' has closed the period, so 'background' has nothing to
    // add and the total stays at 10000.
    clock.advance(20_000);
    appState.send('background');
    await tracker.settled();
    expect(await documentUsage(guest.uid)).toBe(10000);
    expect(storedUsage()).toBe(10000);

    // The background is never counted: the next period starts on the return.
    clock.advance(60_000);
    appState.send('active');
    clock.advance(5_000);
    await tracker.flush();
    expect(storedUsage()).toBe(15000);
    expect(await documentUsage(guest.uid)).toBe(15000);
  });

  it('writes nothing before any account exists and drops that time', async () => {
    clock.advance(30_000);
    await tracker.flush();
    expect(store.getState().user.user).toBeUndefined();

    const guest = await signedInGuest();
    saveLocalData(guest, store);
    clock.advance(4_000);
    await tracker.flush();
    // 4000 and not 34000: the flush without an account wrote nothing but still moved the start of
    // the period.
    expect(storedUsage()).toBe(4000);
    expect(await documentUsage(guest.uid)).toBe(4000);
  });

  it('counts a stored total that is not a number as 0', async () => {
    const guest = await signedInGuest();
    saveLocalData({ ...guest, appUsage: 'lots' as unknown as number }, store);
    clock.advance(7_000);
    await tracker.flush();
    expect(storedUsage()).toBe(7000);
    expect(await documentUsage(guest.uid)).toBe(7000);
  });

  it('keeps the old total and the start time when the write fails; the next flush counts from it', async () => {
    const guest = await signedInGuest();
    // A record of another account: the rules refuse this user's write to its document.
    saveLocalData({ uid: 'someone-else', appUsage: 1000 }, store);
    clock.advance(20_000);
    await expect(tracker.flush()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(storedUsage()).toBe(1000);

    saveLocalData({ ...guest, appUsage: 1000 }, store);
    clock.advance(5_000);
    // Adds the 20 seconds of the failed flush to the 5 since: 1000 + 20000 + 5000 = 26000. The
    // kept time goes to whichever account is stored by now.
    await tracker.flush();
    expect(storedUsage()).toBe(26000);
    expect(await documentUsage(guest.uid)).toBe(26000);
  });

  it('counts no time twice when flushes overlap', async () => {
    const guest = await signedInGuest();
    saveLocalData({ ...guest, appUsage: 60000 }, store);
    clock.advance(90_000);
    const first = tracker.flush();
    // Asked for while the first write is still under way.
    clock.advance(10_000);
    const second = tracker.flush();
    appState.send('background');
    await Promise.all([first, second, tracker.settled()]);
    // 60000 + 90000 + 10000 = 160000. Had both flushes counted from the same start, the first 90
    // seconds would be in twice and the total would be 250000.
    expect(storedUsage()).toBe(160000);
    expect(await documentUsage(guest.uid)).toBe(160000);
  });

  it('ends an account only after the flush in flight, and writes nothing for it afterwards', async () => {
    // Each round expects exactly 30000 on the same tracker, so from the second round on it also
    // shows that the 5 seconds of the late flush were not carried over to the next account.
    for (let round = 0; round < 3; round += 1) {
      const guest = await signedInGuest();
      saveLocalData({ ...guest, appUsage: 0 }, store);
      clock.advance(30_000);
      const inFlight = tracker.flush();
      let documentWhenEnding: unknown = 'not read';
      // The callback must wait for the flush already under way, and flushes asked for later must
      // wait for the callback. Reading the document first proves the former: it already holds
      // 30000 when the account begins to end.
      const ending = tracker.whileHeld(async () => {
        documentWhenEnding = await documentUsage(guest.uid);
        // The account goes (as a deletion does): its record leaves the store.
        store.dispatch(logoutUser());
      });
      // Asked for while the account is ending: it must find no account to write for.
      clock.advance(5_000);
      const late = tracker.flush();
      await Promise.all([inFlight, ending, late]);
      expect(documentWhenEnding).toBe(30000);
      expect(store.getState().user.user).toBeUndefined();
      expect(await documentUsage(guest.uid)).toBe(30000);
    }
  });

  it('drops the stored total of a flush that finishes after a logout', async () => {
    const guest = await signedInGuest();
    saveLocalData({ ...guest, appUsage: 0 }, store);
    clock.advance(30_000);
    const inFlight = tracker.flush();
    // Dispatched without awaiting the flush, so its result meets a store without a user and must
    // not bring the record back.
    store.dispatch(logoutUser());
    await inFlight;
    expect(store.getState().user.user).toBeUndefined();
  });

  it('refreshes a registered record on the return to the foreground', async () => {
    const guest = await signedInGuest();
    saveLocalData({ ...guest, appUsage: 1000 }, store);
    appState.send('background');
    // The write of the first period has to be finished here, or it could land after the 50000
    // written next and replace it.
    await tracker.settled();
    // Another device adds to the total meanwhile.
    await setDoc(
      doc(await getDb(), 'users', guest.uid),
      { uid: guest.uid, appUsage: 50000 },
      { merge: true },
    );
    appState.send('active');
    await tracker.settled();
    expect(storedUsage()).toBe(50000);
    clock.advance(3_000);
    // Counts from the refreshed total: 50000 + 3000 = 53000. Adding to the old 1000 would wipe out
    // the time from the other device.
    await tracker.flush();
    expect(await documentUsage(guest.uid)).toBe(53000);
  });

  it('lets a guest who registers keep the total of the document, and adds to it', async () => {
    const guest = await signedInGuest();
    saveLocalData(guest, store);
    clock.advance(150_000);
    await tracker.flush();
    expect(await documentUsage(guest.uid)).toBe(150000);

    const outcome = await registerUser(`learner-${Date.now()}@example.org`, 'secret-123', true);
    if (!outcome || isAuthFailure(outcome) || !outcome.record) throw new Error('not registered');
    // The uid stays the same when a guest registers, so the account goes on with the document that
    // holds its total.
    expect(outcome.record.uid).toBe(guest.uid);
    // This is a merge, so a field that the new record lacks keeps its value in the document.
    await saveDataToFirestore(outcome.record, store);
    expect(await documentUsage(guest.uid)).toBe(150000);

    // The next flush adds to the document's total, with or without a refresh of the record first.
    clock.advance(10_000);
    await tracker.flush();
    expect(await documentUsage(guest.uid)).toBe(160000);
    expect(storedUsage()).toBe(160000);
    await refreshUserRecord(guest.uid, store);
    clock.advance(10_000);
    await tracker.flush();
    expect(await documentUsage(guest.uid)).toBe(170000);
    expect(store.getState().user.user).toMatchObject({ uid: guest.uid, isAnonymous: false });
  });

  it('stops listening when it ends, and keeps its start time when started again', async () => {
    expect(appState.listening()).toBe(1);
    stop();
    expect(appState.listening()).toBe(0);
    clock.advance(8_000);
    // The 8 seconds between stop and start count as well, since the same tracker goes on from its
    // old start time. Assigning `stop` lets the clean-up remove the new listener.
    stop = tracker.start();
    const guest = await signedInGuest();
    saveLocalData(guest, store);
    await tracker.flush();
    expect(storedUsage()).toBe(8000);
  });
});
