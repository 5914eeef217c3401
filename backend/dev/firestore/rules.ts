/*
 * Decides whether a caller may get, write or delete a document, and throws PERMISSION_DENIED if
 * not. Admins pass unchecked; a signed-in user reaches just the document under users whose id is
 * their uid. A write must also leave valid fields behind and must not belong to a deleted account.
 */
import type { Caller } from './caller';
import { FirestoreError } from './errors';
import type { DocumentName } from './names';
import type { Fields, Value } from './values';
import { numberOf, stringOf } from './values';

export type Access = 'get' | 'write' | 'delete';

function denied(message: string): FirestoreError {
  return new FirestoreError('PERMISSION_DENIED', message);
}

/** Whether deletedAccounts/{uid} exists, as the write would see it. */
export type DeletedAccountCheck = (uid: string) => boolean;

/** The same rules as backend/firestore.rules, for the stand-in. */
export function checkAccess(
  caller: Caller,
  access: Access,
  doc: DocumentName,
  after?: Fields,
  isDeleted: DeletedAccountCheck = () => false,
): void {
  if (caller.kind === 'admin') return;
  // For users/u1/notes/n1, deeper is [notes, n1], so documents nested below a user are refused
  // even to that user.
  const [collection, id, ...deeper] = doc.segments;
  if (collection !== 'users' || deeper.length > 0) throw denied('No matching allow statements');
  // Owners cannot delete their own document either; this leaves deletion to admins.
  if (access === 'delete') throw denied('No matching allow statements');
  const isOwner = caller.kind === 'user' && caller.uid === id;
  if (!isOwner) throw denied(`false for '${access === 'get' ? 'get' : 'update'}'`);
  // Here after is the whole resulting document, not just the changed fields, so an invalid field
  // already stored blocks an owner's unrelated merge as well.
  if (access === 'write' && after !== undefined && (!isValidUserDoc(after, id) || isDeleted(id))) {
    throw denied("false for 'update'");
  }
}

/** Ten years of milliseconds: far more than anyone spends in the app. */
export const MAX_APP_USAGE = 315_360_000_000;
export const MAX_TEXT = 1024;

/**
 * One name outside this set refuses the whole write. A name added here without a matching check in
 * isValidUserDoc is accepted with any value.
 */
const USER_FIELDS = new Set([
  'uid',
  'email',
  'emailVerified',
  'isAnonymous',
  'displayName',
  'photoURL',
  'phoneNumber',
  'tenantId',
  'providerData',
  'createdAt',
  'lastLoginAt',
  'appName',
  'metadata',
  'isNewUser',
  'providerId',
  'profile',
  'username',
  'appUsage',
]);
const TEXT_FIELDS = [
  'email',
  'displayName',
  'photoURL',
  'phoneNumber',
  'tenantId',
  'createdAt',
  'lastLoginAt',
  'appName',
  'providerId',
  'username',
];
const BOOL_FIELDS = ['emailVerified', 'isAnonymous', 'isNewUser'];

const isNull = (value: Value) => 'nullValue' in value;

/**
 * Absent and null both pass; a value that is not text fails. The limit is inclusive.
 */
function isShortText(value: Value | undefined, max: number): boolean {
  if (value === undefined || isNull(value)) return true;
  const text = stringOf(value);
  // The rules' size() counts UTF-16 units, as JavaScript's length does (not code points).
  return text !== undefined && text.length <= max;
}

/**
 * Unlike the text fields, metadata itself may not be null, though its two times may be.
 */
function isValidMetadata(value: Value): boolean {
  if (!('mapValue' in value)) return false;
  const fields = value.mapValue.fields ?? {};
  return (
    Object.keys(fields).every((key) => key === 'creationTime' || key === 'lastSignInTime') &&
    isShortText(fields.creationTime, 32) &&
    isShortText(fields.lastSignInTime, 32)
  );
}

function isValidUserDoc(fields: Fields, id: string): boolean {
  if (!Object.keys(fields).every((name) => USER_FIELDS.has(name))) return false;
  if ('uid' in fields && stringOf(fields.uid) !== id) return false;
  if ('appUsage' in fields) {
    const usage = numberOf(fields.appUsage);
    // Both bounds are inclusive. Negating the range, rather than testing for values outside it,
    // also refuses NaN.
    if (usage === undefined || !(usage >= 0 && usage <= MAX_APP_USAGE)) return false;
  }
  if (!TEXT_FIELDS.every((name) => isShortText(fields[name], MAX_TEXT))) return false;
  const bools = BOOL_FIELDS.map((name) => fields[name]);
  if (!bools.every((value) => value === undefined || isNull(value) || 'booleanValue' in value)) {
    return false;
  }
  const { providerData, metadata, profile } = fields;
  if (providerData !== undefined) {
    // Null is refused here. Ten entries pass, eleven do not, and the entries themselves are not
    // looked at.
    if (!('arrayValue' in providerData) || (providerData.arrayValue.values ?? []).length > 10) {
      return false;
    }
  }
  if (metadata !== undefined && !isValidMetadata(metadata)) return false;
  if (profile !== undefined && !isNull(profile)) {
    // Counts top-level keys only; what lies below them is bounded just by the document size limit.
    if (!('mapValue' in profile) || Object.keys(profile.mapValue.fields ?? {}).length > 50) {
      return false;
    }
  }
  return true;
}
