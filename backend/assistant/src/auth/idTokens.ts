import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedUser {
  uid: string;
}

/** Checks a Firebase ID token; rejects when it is not valid. */
export interface TokenVerifier {
  verify(idToken: string): Promise<VerifiedUser>;
}

/** The token is not one of a live account of this project: the caller must sign in again. */
export class TokenRejected extends Error {
  override name = 'TokenRejected';
}

/** The service that verifies tokens could not be reached: nobody's fault, try again later. */
export class VerifierUnavailable extends Error {
  override name = 'VerifierUnavailable';
}

/** What the account check needs of firebase-admin's Auth. */
export interface AccountDirectory {
  verifyIdToken(idToken: string): Promise<{ uid: string; auth_time: number }>;
  getUser(uid: string): Promise<{ disabled: boolean; tokensValidAfterTime?: string }>;
}

interface AccountState {
  /** Missing or disabled. */
  refused: boolean;
  /** Tokens issued before this (seconds) were revoked. */
  validAfterSeconds: number;
  checkedAt: number;
}

const REFUSING_CODES = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/project-not-found',
  'auth/tenant-id-mismatch',
]);

/** A failure that says nothing about the token: the verifier or its key server is unreachable. */
function isUnreachable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && REFUSING_CODES.has(code)) return false;
  if (
    typeof code === 'string' &&
    (code.startsWith('app/network') || code === 'auth/internal-error')
  )
    return true;
  return /ECONNREFUSED|ECONNRESET|ETIMEDOUT|EAI_AGAIN|ENOTFOUND|fetch failed|socket hang up|network|public keys/i.test(
    String(message ?? ''),
  );
}

function classified(error: unknown): Error {
  if (isUnreachable(error)) {
    return new VerifierUnavailable(error instanceof Error ? error.message : String(error));
  }
  return new TokenRejected(error instanceof Error ? error.message : String(error));
}

const PRUNE_ABOVE = 10_000;

/**
 * Verifies ID tokens and then that their account still exists, is enabled and has not had its
 * tokens revoked: what `verifyIdToken(token, true)` checks, with each account's state kept for
 * `accountCheckMs` so that only a user's first request in that time waits for the lookup.
 */
export function accountCheckingVerifier(
  directory: AccountDirectory,
  accountCheckMs: number,
  now: () => number = Date.now,
): TokenVerifier {
  const accounts = new Map<string, AccountState>();

  async function accountState(uid: string): Promise<AccountState> {
    const known = accounts.get(uid);
    if (known !== undefined && now() - known.checkedAt < accountCheckMs) return known;
    let state: AccountState;
    try {
      const user = await directory.getUser(uid);
      const validAfter = user.tokensValidAfterTime ? Date.parse(user.tokensValidAfterTime) : 0;
      state = {
        refused: user.disabled,
        validAfterSeconds: Number.isFinite(validAfter) ? Math.floor(validAfter / 1000) : 0,
        checkedAt: now(),
      };
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw classified(error);
      state = { refused: true, validAfterSeconds: 0, checkedAt: now() };
    }
    if (accounts.size >= PRUNE_ABOVE) accounts.clear();
    accounts.set(uid, state);
    return state;
  }

  return {
    async verify(idToken) {
      let decoded: { uid: string; auth_time: number };
      try {
        decoded = await directory.verifyIdToken(idToken);
      } catch (error) {
        throw classified(error);
      }
      const account = await accountState(decoded.uid);
      if (account.refused) throw new TokenRejected('The account is deleted or disabled.');
      if (decoded.auth_time < account.validAfterSeconds) {
        throw new TokenRejected('The token was revoked.');
      }
      return { uid: decoded.uid };
    },
  };
}

/**
 * Verifies Firebase ID tokens with firebase-admin. Only the project id is needed: the keys that
 * sign ID tokens are public. With FIREBASE_AUTH_EMULATOR_HOST set (never in production: the
 * settings refuse it), firebase-admin accepts the emulator's tokens and looks accounts up there.
 */
export function firebaseTokenVerifier(projectId: string, accountCheckMs: number): TokenVerifier {
  const name = `assistant-${projectId}`;
  const app =
    getApps().find((candidate) => candidate.name === name) ?? initializeApp({ projectId }, name);
  const auth = getAuth(app);
  return accountCheckingVerifier(
    {
      verifyIdToken: (idToken) => auth.verifyIdToken(idToken),
      getUser: (uid) => auth.getUser(uid),
    },
    accountCheckMs,
  );
}
