/*
 * Runs three pure account helpers through tables: the address pattern, the choice of validation
 * message and the text for an authentication error code. The expected values are the real wording,
 * so editing a text fails these tests too.
 */
import { checkValidation, getErrorFromTranslations, isEmail } from '../accountUtils';

describe('isEmail', () => {
  // An underscore is allowed before the @ but not in the host name, and the pattern covers the
  // whole text, so one trailing space is enough to fail.
  it.each([
    ['first.last+grammar@my-host.co.in', true],
    ['a@b.c', true],
    ['name@host', false],
    ['name @host.com', false],
    ['name@host.com ', false],
    ['name@my_host.com', false],
    ['námé@host.com', false],
    ['@host.com', false],
  ])('%p is %p', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('checkValidation', () => {
  // The email is judged before the password; skipping applies to the password alone.
  it.each([
    ['', 'anything', false, 'Email is required.'],
    ['abc', '', false, 'Please enter a valid Email address.'],
    ['a@b.co', '', false, 'Password is required.'],
    ['a@b.co', '', true, ''],
    ['a@b.co', 'secret', false, ''],
  ])('(%p, %p, skip %p) gives %p', (email, password, skip, expected) => {
    expect(checkValidation(email, password, skip)).toBe(expected);
  });
});

describe('getErrorFromTranslations', () => {
  // The "auth/" prefix is removed before the lookup, and a code without a text, or no code, gives
  // the empty text.
  it.each([
    [
      'auth/invalid-credential',
      'Oops! That email or password doesn\u2019t match. Please try again.',
    ],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/weak-password', ''],
    ['auth/too-many-requests', ''],
    [undefined, ''],
  ])('%p gives %p', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });
});
