/*
 * Pins the rules that choose an account form's message, decide when its button is usable and turn
 * a refused request into text. The tables call the plain functions without a screen. Log-in trims
 * its fields before checking; registration and the reset dialog do not.
 */
import { texts } from '@/config/texts';
import { AuthFailure } from '@/services/authFailure';

import {
  canSubmit,
  loginMessage,
  registrationMessage,
  resetFailureMessage,
  resetMessage,
  signupFailureMessage,
} from '../credentialRules';

const valid = 'asha.k+hindi@mail-box.co.in';

describe('account form validation', () => {
  it.each([
    ['both empty', '', '', '', false],
    ['"abc" and no password', 'abc', '', texts.enterValidEmail, false],
    ['a password of blanks only', valid, '   ', texts.passwordRequired, true],
    ['an address with a trailing blank', `${valid} `, 'secret-123', '', true],
    ['an empty address', '', 'secret-123', texts.emailRequired, true],
  ])('Login: %s', (_case, email, password, message, typed) => {
    expect(loginMessage(email, password)).toBe(message);
    // With both fields empty the message is '' too, so typed is what keeps the button off; a valid
    // pair gives '' and true, and the button is on.
    expect(canSubmit(email, password, message, false)).toBe(message === '' && typed);
  });

  // Three blanks count as a password here, since nothing is trimmed, while log-in asks for one on
  // the same input.
  it.each([
    ['both empty', '', '', ''],
    ['an address with a trailing blank', `${valid} `, 'secret-123', texts.enterValidEmail],
    ['a password of blanks only', valid, '   ', ''],
    ['no password', valid, '', texts.passwordRequired],
    ['"abc"', 'abc', 'secret-123', texts.enterValidEmail],
  ])('registration: %s', (_case, email, password, message) => {
    expect(registrationMessage(email, password)).toBe(message);
  });

  it.each([
    ['empty', '', texts.emailRequired],
    ['a trailing blank', `${valid} `, texts.enterValidEmail],
    ['a valid address', valid, ''],
  ])('reset dialog: %s', (_case, email, message) => {
    expect(resetMessage(email)).toBe(message);
  });

  it('keeps the button disabled while busy', () => {
    expect(canSubmit(valid, 'secret-123', '', true)).toBe(false);
  });
});

describe('refusal messages', () => {
  // The shown text is what follows the code in the failure's text form. With an empty explanation
  // the fallback from texts steps in, and a code outside the known three gives registrationFailed
  // whatever it explains.
  it.each([
    [
      'auth/weak-password',
      'Password should be at least 6 characters.',
      'Password should be at least 6 characters.',
    ],
    ['auth/weak-password', '', texts.weakPassError],
    [
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
      'The email address is already in use by another account.',
    ],
    ['auth/email-already-in-use', '', texts.alreayUsedEmail],
    ['auth/invalid-email', '', texts.badEmail],
    [
      'auth/too-many-requests',
      'Too many attempts. Please try again later.',
      texts.registrationFailed,
    ],
  ])('registration refused with %s "%s" shows "%s"', (code, explanation, shown) => {
    expect(signupFailureMessage(new AuthFailure(code, explanation))).toBe(shown);
  });

  // Text is cut before the first full stop: '.' leaves nothing and gives failedToReset, no stop
  // gives '', and so does a different code.
  it.each([
    [
      'auth/invalid-email',
      'The email address is badly formatted.',
      'The email address is badly formatted',
    ],
    ['auth/invalid-email', '.', texts.failedToReset],
    ['auth/invalid-email', 'no full stop', ''],
    ['auth/too-many-requests', 'Too many attempts.', ''],
  ])('reset refused with %s "%s" shows "%s"', (code, explanation, shown) => {
    expect(resetFailureMessage(new AuthFailure(code, explanation))).toBe(shown);
  });
});
