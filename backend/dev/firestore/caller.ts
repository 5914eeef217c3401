import { FirestoreError } from './errors';

/** Who makes a request: an admin (`Bearer owner`), a signed-in user, or nobody. */
export type Caller = { kind: 'admin' } | { kind: 'user'; uid: string } | { kind: 'anonymous' };

function decodeSegment(segment: string): unknown {
  return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
}

/**
 * Reads the caller from the Authorization header. The Auth emulator's ID tokens are unsigned JWTs,
 * so the claims are decoded, not verified: this server exists for local development only.
 */
export function callerFrom(authorization: string | undefined): Caller {
  if (authorization === undefined || authorization === '') return { kind: 'anonymous' };
  const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
  if (!match) throw new FirestoreError('INVALID_ARGUMENT', 'invalid authorization header');
  const token = match[1];
  if (token === 'owner') return { kind: 'admin' };
  const parts = token.split('.');
  try {
    if (parts.length !== 3) throw new Error('not a JWT');
    decodeSegment(parts[0]);
    const claims = decodeSegment(parts[1]) as { sub?: unknown; user_id?: unknown };
    const uid = claims.sub ?? claims.user_id;
    if (typeof uid !== 'string' || uid === '') throw new Error('no subject');
    return { kind: 'user', uid };
  } catch {
    throw new FirestoreError('INVALID_ARGUMENT', 'invalid jwt');
  }
}
