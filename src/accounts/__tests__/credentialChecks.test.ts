/*
 * Pins which address forms pass as an e-mail and which single message a pair of credentials gets.
 */
import { checkValidation, isEmail } from '../credentialChecks';

describe('isEmail', () => {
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
  // The address is judged before the password: 'abc' without a password gets the e-mail message.
  // Skipping the password check leaves the two e-mail checks on.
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
