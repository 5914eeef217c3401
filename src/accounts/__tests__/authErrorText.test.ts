/*
 * Pins the text given for an authentication error code, and that a code without a text of its own,
 * or no code, gives the empty text.
 */
import { getErrorFromTranslations } from '../authErrorText';

describe('getErrorFromTranslations', () => {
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
