import type { AdditionalUserInfo, User, UserCredential } from 'firebase/auth';

import type { UserRecord } from '@/store/types';

// Credentials stay inside the SDK, which keeps its own session: the record is persisted in the
// clear and merged into Firestore.
const secretFields = new Set([
  'stsTokenManager',
  'accessToken',
  'refreshToken',
  'idToken',
  'apiKey',
  'credential',
]);

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(
          ([key, field]) =>
            !secretFields.has(key) && field !== undefined && typeof field !== 'function',
        )
        .map(([key, field]) => [key, withoutSecrets(field)]),
    );
  }
  return value;
}

function userFields(user: User): UserRecord {
  const json = user.toJSON() as Record<string, unknown>;
  return {
    ...(withoutSecrets(json) as UserRecord),
    // The SDK's metadata dates are display texts; the record keeps milliseconds.
    metadata: {
      creationTime: json.createdAt as string,
      lastSignInTime: json.lastLoginAt as string,
    },
  };
}

/**
 * The SDK's `getAdditionalUserInfo`, handed in by the caller, which has the SDK loaded (it is
 * loaded on first use, not with this module).
 */
export type AdditionalInfoReader = (result: UserCredential) => AdditionalUserInfo | null;

/** The user's fields, then the additional user information over them; none without a user. */
export function recordFromResult(
  result: UserCredential | null | undefined,
  additionalInfo: AdditionalInfoReader,
): UserRecord | undefined {
  if (!result?.user) return undefined;
  const additional = additionalInfo(result) ?? {};
  return { ...userFields(result.user), ...(withoutSecrets(additional) as UserRecord) };
}
