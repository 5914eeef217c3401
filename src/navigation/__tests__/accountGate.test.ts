/*
 * Checks which screens send a user back to Welcome: Tab and Profile do without a uid, a blank one
 * included, but a guest's uid is enough.
 */
import { needsWelcome } from '../accountGate';

describe('needsWelcome', () => {
  it.each([
    ['Tab', undefined, true],
    ['Profile', {}, true],
    ['Tab', { uid: '' }, true],
    ['Tab', { uid: 'abc', isAnonymous: true }, false],
    ['Profile', { uid: 'abc' }, false],
    ['Welcome', undefined, false],
    ['Auth', undefined, false],
    [undefined, undefined, false],
  ])('%s with %j: %s', (screen, user, expected) => {
    expect(needsWelcome(screen, user)).toBe(expected);
  });
});
