import type { Caller } from './caller';
import { FirestoreError } from './errors';
import type { DocumentName } from './names';
import type { Fields } from './values';
import { numberOf, stringOf } from './values';

export type Access = 'get' | 'write' | 'delete';

function denied(message: string): FirestoreError {
  return new FirestoreError('PERMISSION_DENIED', message);
}

/** The same rules as backend/firestore.rules, for the stand-in. */
export function checkAccess(
  caller: Caller,
  access: Access,
  doc: DocumentName,
  after?: Fields,
): void {
  if (caller.kind === 'admin') return;
  const [collection, id, ...deeper] = doc.segments;
  if (collection !== 'users' || deeper.length > 0) throw denied('No matching allow statements');
  if (access === 'delete') throw denied('No matching allow statements');
  const isOwner = caller.kind === 'user' && caller.uid === id;
  if (!isOwner) throw denied(`false for '${access === 'get' ? 'get' : 'update'}'`);
  if (access === 'write' && after !== undefined && !isValidUserDoc(after, id)) {
    throw denied("false for 'update'");
  }
}

function isValidUserDoc(fields: Fields, id: string): boolean {
  if ('uid' in fields && stringOf(fields.uid) !== id) return false;
  if ('appUsage' in fields) {
    const usage = numberOf(fields.appUsage);
    if (usage === undefined || !(usage >= 0)) return false;
  }
  return true;
}
