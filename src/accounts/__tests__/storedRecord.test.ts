/*
 * Pins which parts of a user record reach its stored copy. Known fields of the right type and
 * within their bounds pass unchanged, other fields are left out without an error, and a record
 * whose uid cannot be used gives nothing.
 */
import { storedRecordOf } from '../storedRecord';

/**
 * Builds texts of an exact length for either side of a bound: a name of 1024 units is kept and one
 * of 1025 is dropped, and a uid of 129 is too long.
 */
const long = (units: number) => 'x'.repeat(units);

describe('the stored copy of the user record', () => {
  it('keeps every known field of a sign-in record as it is', () => {
    // Shows the looser shapes that must pass too: a null name or profile value, and metadata times
    // given as a text or as a number.
    const record = {
      uid: 'u1',
      email: 'asha@example.org',
      emailVerified: false,
      isAnonymous: false,
      displayName: null,
      providerData: [
        { providerId: 'password', uid: 'asha@example.org', email: 'asha@example.org' },
      ],
      createdAt: '1798158277572',
      lastLoginAt: '1798158277751',
      appName: '[DEFAULT]',
      metadata: { creationTime: '1798158277572', lastSignInTime: 1798158277751 },
      isNewUser: false,
      providerId: 'password',
      profile: { locale: 'hi', age: 30, verified: true, nickname: null },
      appUsage: 90000,
    };
    expect(storedRecordOf(record)).toEqual(record);
  });

  // The last column is what remains beside the uid. An unknown name inside metadata or a provider
  // entry goes alone, but 11 provider entries or 51 profile fields cost the whole field, not just
  // the surplus.
  it.each([
    ['an unknown field', { role: 'admin' }, {}],
    ['a credential-shaped field', { stsTokenManager: { refreshToken: 'r' } }, {}],
    ['an oversized text', { displayName: long(1025) }, {}],
    ['a text at its bound', { displayName: long(1024) }, { displayName: long(1024) }],
    ['a text of the wrong type', { email: 42, isAnonymous: 'yes' }, {}],
    ['an appUsage out of range', { appUsage: -1 }, {}],
    ['an appUsage that is not finite', { appUsage: Infinity }, {}],
    [
      'unknown names inside metadata',
      { metadata: { creationTime: '1', role: 'x' } },
      { metadata: { creationTime: '1' } },
    ],
    [
      'unknown and secret names inside a provider entry',
      { providerData: [{ providerId: 'password', refreshToken: 'r' }, 'odd'] },
      { providerData: [{ providerId: 'password' }] },
    ],
    ['more than ten provider entries', { providerData: Array(11).fill({}) }, {}],
    [
      'nested and oversized profile values',
      { profile: { a: { b: { c: 1 } }, big: long(1025), ok: 'fine' } },
      { profile: { ok: 'fine' } },
    ],
    [
      'a profile of more than 50 fields',
      { profile: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, i])) },
      {},
    ],
  ])('drops %s', (_case, fields, kept) => {
    expect(storedRecordOf({ uid: 'u1', ...fields })).toEqual({ uid: 'u1', ...kept });
  });

  it.each([
    ['no uid', { email: 'a@b.c' }],
    ['an empty uid', { uid: '' }],
    ['an oversized uid', { uid: long(129) }],
    ['a uid that is not a text', { uid: 7 }],
    ['no record', undefined],
    ['a list', [{ uid: 'u1' }]],
  ])('stores nothing for a record with %s', (_case, record) => {
    // Undefined, not a record without a uid, is what makes `saveLocalData` leave the store as it
    // was.
    expect(storedRecordOf(record)).toBeUndefined();
  });
});
