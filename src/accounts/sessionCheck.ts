import { texts } from '@/config/texts';
import { showWarningToast } from '@/lib/toast';
import { sdkSession, signOutUser, type SdkSession } from '@/services/auth';
import { onUnauthorized } from '@/services/unauthorized';
import { logoutUser } from '@/store/actions';
import type { AppStore } from '@/store/store';
import type { UserRecord } from '@/store/types';

/**
 * What becomes of the stored user record once it has been held against the SDK's session:
 * kept, or dropped because no live account stands behind it (a registered account is then
 * asked to log in again; a guest gets a fresh guest account at the next "Get Started").
 */
export type SessionVerdict = 'keep' | 'dropGuest' | 'dropRegistered';

/** A record that names an account: one with a `uid` that is set at all. */
const claimsAccount = (record: UserRecord | undefined): record is UserRecord =>
  record !== undefined &&
  record !== null &&
  record.uid !== undefined &&
  record.uid !== null &&
  record.uid !== '';

const isRegistered = (record: UserRecord) =>
  record.isAnonymous === false ||
  (record.isAnonymous !== true && typeof record.email === 'string' && record.email !== '');

export function judgeSession(record: UserRecord | undefined, session: SdkSession): SessionVerdict {
  // Without a record there is nothing to drop; without an answer from the SDK nothing is known.
  if (!claimsAccount(record) || session.kind === 'unknown') return 'keep';
  if (session.kind === 'signedIn' && record.uid === session.uid) return 'keep';
  return isRegistered(record) ? 'dropRegistered' : 'dropGuest';
}

export type SessionCheckDeps = {
  store: AppStore;
  session: (confirm: boolean) => Promise<SdkSession>;
  signOut: () => Promise<void>;
  notify: (text: string) => void;
  /** Opens "Auth" at "Login". */
  openLogin: () => void;
  /** Resets the drawer to "Welcome", as logout does. */
  openWelcome: () => void;
};

/**
 * Holds the stored record against the SDK's session and drops it when they do not match: the
 * record is removed as at logout (the conversation is kept), the SDK's session is signed out,
 * and the user is told once.
 */
export async function checkStoredSession(
  deps: SessionCheckDeps,
  confirm: boolean,
): Promise<SessionVerdict> {
  // Nothing to hold against the SDK: the SDK is not even asked (nor loaded).
  if (!claimsAccount(deps.store.getState().user.user)) return 'keep';
  const session = await deps.session(confirm);
  // Read after the wait: a sign-in may have stored a record meanwhile.
  const verdict = judgeSession(deps.store.getState().user.user, session);
  if (verdict === 'keep') return verdict;
  deps.store.dispatch(logoutUser());
  // Also a session the service refused: the SDK keeps a deleted account as its current user,
  // and the next guest sign-in would hand that dead account back.
  await deps.signOut().catch((error: unknown) => console.error('Error in signOut:', error));
  console.warn('The stored account has no live session; it was dropped:', verdict);
  if (verdict === 'dropRegistered') {
    deps.notify(texts.sessionEndedLogin);
    deps.openLogin();
  } else {
    deps.notify(texts.sessionEndedGuest);
    deps.openWelcome();
  }
  return verdict;
}

/** The check that runs now, if any: "Get Started" waits for it (see `whenSessionChecked`). */
let checking: Promise<unknown> | undefined;

/**
 * Settles once no session check is running. "Get Started" waits for it: the stored record it
 * would keep may be about to be dropped, and the drop would take the user back to Welcome.
 */
export function whenSessionChecked(): Promise<void> {
  return (checking ?? Promise.resolve()).then(() => undefined);
}

/**
 * Checks once at start-up, and again, with a fresh token, whenever the service refuses a token.
 * Refusals that come while a check runs join it, so the user hears of a lost session once.
 * Returns the function that stops listening.
 */
export function startSessionCheck(
  store: AppStore,
  navigation: Pick<SessionCheckDeps, 'openLogin' | 'openWelcome'>,
  overrides: Partial<Omit<SessionCheckDeps, 'store'>> = {},
): () => void {
  const deps: SessionCheckDeps = {
    store,
    session: sdkSession,
    signOut: signOutUser,
    notify: (text) => showWarningToast(text),
    ...navigation,
    ...overrides,
  };
  let running: Promise<SessionVerdict> | undefined;
  const check = (confirm: boolean) => {
    running ??= checkStoredSession(deps, confirm)
      .catch((error: unknown) => {
        console.error('Error in the session check:', error);
        return 'keep' as const;
      })
      .finally(() => {
        running = undefined;
      });
    checking = running;
    return running;
  };
  void check(false);
  return onUnauthorized(() => void check(true));
}
