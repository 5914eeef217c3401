/*
 * Checks that zero-width spaces follow the dots and @ inside an address, while a sentence's
 * closing dot gets none.
 */
import { withAddressBreaks } from '../DrawerMenu';

describe('withAddressBreaks', () => {
  it.each([
    ['Welcome guest!', 'Welcome guest!'],
    ['Welcome ana.lee@example.org!', 'Welcome ana.\u200Blee@\u200Bexample.\u200Borg!'],
    ['Profile', 'Profile'],
    ['Ends with a dot.', 'Ends with a dot.'],
  ])('%j', (text, drawn) => {
    expect(withAddressBreaks(text)).toBe(drawn);
  });
});
