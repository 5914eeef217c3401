/*
 * Checks what becomes of a stored user record when the SDK session no longer matches it. The first
 * group covers the bare verdict for pairs of record and session; the second covers the effects of
 * acting on it, written in order to a `calls` list. The last two tests leave the session promise
 * open until they call `answer`, so that they can look at a check midway and see what joins it or
 * waits for it.
 */
import { texts } from '@/config/texts';
import { reportUnauthorized } from '@/services/assistantClient';
import type { SdkSession } from '@/services/auth';
import { saveChats, updateUser } from '@/store/actions';
import type { UserRecord } from '@/store/types';
import { createReadyStore } from '@/testing/readyStore';

import {
  checkStoredSession,
  judgeSession,
  startSessionCheck,
  type SessionCheckDeps,
  whenSessionChecked,
} from '../sessionCheck';

const guest: UserRecord = { uid: 'G1', isAnonymous: true, email: null };
const registered: UserRecord = { uid: 'R1', isAnonymous: false, email: 'r@example.com' };
const none: SdkSession = { kind: 'none' };
const unknown: SdkSession = { kind: 'unknown' };
const as = (uid: string, isAnonymous = true): SdkSession => ({
  kind: 'signedIn',
  uid,
  isAnonymous,
});

describe('judging a stored record against the SDK session', () => {
  it.each<[string, UserRecord | undefined, SdkSession, string]>([
    ['no record', undefined, none, 'keep'],
    ['a record without uid', { email: null }, none, 'keep'],
    ['a record with an empty uid', { uid: '' }, as('X'), 'keep'],
    ['a guest whose session was restored', guest, as('G1'), 'keep'],
    ['a registered user whose session was restored', registered, as('R1', false), 'keep'],
    ['a guest while the SDK cannot tell', guest, unknown, 'keep'],
    ['a guest without a session', guest, none, 'dropGuest'],
    ['a guest with a session of another uid', guest, as('G2'), 'dropGuest'],
    ['a uid that is not text', { uid: 42 as unknown as string }, as('42'), 'dropGuest'],
    ['a registered user without a session', registered, none, 'dropRegistered'],
    ['a registered user with a session of another uid', registered, as('G1'), 'dropRegistered'],
    ['an e-mail record without isAnonymous', { uid: 'R2', email: 'x@y.z' }, none, 'dropRegistered'],
  ])('%s', (_name, record, session, verdict) => {
    expect(judgeSession(record, session)).toBe(verdict);
  });
});

describe('acting on the verdict', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each dependency writes to `calls`, so one expected list states both which effects ran and
  // their order. The session entry also carries the flag it was asked with.
  async function setUp(record: UserRecord | undefined, session: SdkSession) {
    const { store } = await createReadyStore();
    if (record) store.dispatch(updateUser(record));
    store.dispatch(saveChats([{ sender: true, message: 'नमस्ते' }]));
    const calls: string[] = [];
    const deps: SessionCheckDeps = {
      store,
      session: jest.fn(async (confirm: boolean) => {
        calls.push(`session:${confirm}`);
        return session;
      }),
      signOut: async () => void calls.push('signOut'),
      notify: (text) => calls.push(`notify:${text}`),
      openLogin: () => calls.push('login'),
      openWelcome: () => calls.push('welcome'),
    };
    return { store, calls, deps };
  }

  // The SDK is signed out before the user is told and sent on, and this is expected even where
  // there was no session. A guest ends at Welcome, a registered user at Login.
  it.each<[string, UserRecord | undefined, SdkSession, string[]]>([
    ['keeps a matching record', guest, as('G1'), ['session:true']],
    ['does not ask the SDK without a record', undefined, none, []],
    [
      'drops a guest without a session and sends the user to Welcome',
      guest,
      none,
      ['session:true', 'signOut', `notify:${texts.sessionEndedGuest}`, 'welcome'],
    ],
    [
      'signs out a session of another account',
      guest,
      as('G2'),
      ['session:true', 'signOut', `notify:${texts.sessionEndedGuest}`, 'welcome'],
    ],
    [
      'sends a registered user to the Login screen',
      registered,
      none,
      ['session:true', 'signOut', `notify:${texts.sessionEndedLogin}`, 'login'],
    ],
  ])('%s', async (_name, record, session, expected) => {
    const { store, calls, deps } = await setUp(record, session);
    await checkStoredSession(deps, true);
    expect(calls).toEqual(expected);
    // A list with at most the session question means that nothing was dropped, so the store must
    // still hold `record`; in the row without a record that is undefined anyway.
    const kept = expected.length <= 1;
    expect(store.getState().user.user).toEqual(kept ? record : undefined);
    // The conversation stays, unlike at logout.
    expect(store.getState().chats.chat).toEqual([{ sender: true, message: 'नमस्ते' }]);
  });

  it('tells the user once: a second check finds nothing left to drop', async () => {
    const { calls, deps } = await setUp(guest, none);
    await checkStoredSession(deps, false);
    // The first check has removed the record, and without a record there is nothing to ask the SDK
    // about, so no second notice can follow.
    await checkStoredSession(deps, true);
    expect(calls.filter((call) => call.startsWith('notify:'))).toHaveLength(1);
  });

  it('checks at start-up and on a refused token, and refusals during a check join it', async () => {
    const { store, calls, deps } = await setUp(guest, none);
    // Does nothing until `session` is called, which puts the resolver of its open promise here; a
    // later call replaces it with its own.
    let answer = (_session: SdkSession) => undefined as void;
    const asked: boolean[] = [];
    const stop = startSessionCheck(store, deps, {
      ...deps,
      session: (confirm) => {
        asked.push(confirm);
        return new Promise<SdkSession>((resolve) => (answer = resolve));
      },
    });
    reportUnauthorized();
    reportUnauthorized();
    // One entry for three causes: the start-up check asked with `false`, and the two refusals
    // found it still running, so they asked nothing themselves.
    expect(asked).toEqual([false]);
    answer(none);
    // The check ends within the promise jobs that follow; the next macrotask comes after them.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().user.user).toBeUndefined();
    // Later refusals check again, with a fresh token; there is nothing left to drop.
    store.dispatch(updateUser({ ...guest, uid: 'G3' }));
    reportUnauthorized();
    // The earlier check has ended, so this refusal starts a new one, now asking with `true`.
    expect(asked).toEqual([false, true]);
    // Settles the promise of the second check, so that it does not stay pending past the test.
    answer(as('G3'));
    stop();
    expect(calls.filter((call) => call.startsWith('notify:'))).toHaveLength(1);
  });

  it('lets "Get Started" wait for a running check, so it never goes on with a record about to be dropped', async () => {
    const { store, deps } = await setUp(guest, none);
    let answer = (_session: SdkSession) => undefined as void;
    const stop = startSessionCheck(store, deps, {
      ...deps,
      session: () => new Promise<SdkSession>((resolve) => (answer = resolve)),
    });
    let settled = false;
    const waiting = whenSessionChecked().then(() => {
      settled = true;
    });
    // Gives `waiting` a full macrotask in which it could settle too early; the session has not
    // answered yet, so it must still be open and the record still in place.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    expect(store.getState().user.user).toEqual(guest);
    answer(none);
    // Awaiting this alone must be enough: the wait may end only once the record has been dropped,
    // not as soon as the session has answered.
    await waiting;
    // By then the record is gone: "Get Started" makes a fresh guest instead of keeping it.
    expect(store.getState().user.user).toBeUndefined();
    stop();
  });
});
