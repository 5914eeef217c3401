/*
 * Tests the plain functions behind Profile without rendering: date text, the values derived from a
 * user record, and the password rules. Time zones are passed explicitly where the expected day
 * depends on them, and the record tests use local times, so the results do not vary with the
 * machine's zone.
 */
import { formatDate } from '../formatDate';
import { passwordError } from '../passwordValidation';
import { initialProfileValues, profileValuesFor } from '../profileValues';

describe('formatDate', () => {
  it.each([
    ['2024-03-05T12:00:00Z', 'America/New_York', 'Mar 05, 2024'],
    ['2024-03-05T12:00:00Z', 'Asia/Kolkata', 'Mar 05, 2024'],
    // Late on the fifth in New York is already the sixth in India.
    ['2024-03-06T02:00:00Z', 'America/New_York', 'Mar 05, 2024'],
    ['2024-03-06T02:00:00Z', 'Asia/Kolkata', 'Mar 06, 2024'],
    ['2024-12-31T23:30:00Z', 'UTC', 'Dec 31, 2024'],
  ])('%s in %s reads "%s"', (iso, zone, text) => {
    expect(formatDate(Date.parse(iso), zone)).toBe(text);
  });

  it('uses the device time zone by default', () => {
    const value = Date.parse('2024-03-05T12:00:00Z');
    expect(formatDate(value)).toBe(
      formatDate(value, Intl.DateTimeFormat().resolvedOptions().timeZone),
    );
  });
});

describe('the values Profile shows', () => {
  const march5 = String(new Date(2024, 2, 5, 10).getTime());

  // The last record has no isAnonymous at all and still shows its address, because only an
  // explicit true makes a guest. Its 300000 ms read "05m", with no hour part below one hour.
  it.each([
    [
      'a guest',
      { uid: 'g', isAnonymous: true, metadata: { creationTime: march5 } },
      { name: 'Guest', joined: 'Mar 05, 2024', appActivity: '00h:00m' },
    ],
    [
      'an e-mail account with 61 minutes of use',
      { uid: 'r', isAnonymous: false, email: 'asha@example.org', appUsage: 61 * 60000 },
      { name: 'asha@example.org', joined: '-', appActivity: '1h : 01m' },
    ],
    [
      'five minutes of use',
      { uid: 'r', email: 'asha@example.org', appUsage: 5 * 60000 },
      { name: 'asha@example.org', joined: '-', appActivity: '05m' },
    ],
  ])('for %s', (_case, record, values) => {
    expect(profileValuesFor(record, initialProfileValues)).toEqual(values);
  });

  it('keeps the earlier values when the date cannot be made', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = { name: 'Guest', joined: 'Mar 05, 2024', appActivity: '00h:00m' };
    // Number('x') is NaN, which makes formatDate throw a RangeError. The name is assigned after
    // the date in the same try block, so both keep their earlier values; the activity was set
    // before it and becomes "01m".
    const record = { uid: 'r', email: 'a@b.co', appUsage: 60000, metadata: { creationTime: 'x' } };
    expect(profileValuesFor(record, before)).toEqual({ ...before, appActivity: '01m' });
    expect(error).toHaveBeenCalledWith(
      "Error in fetching user's data in profile page",
      expect.any(RangeError),
    );
    error.mockRestore();
  });
});

describe('password change validation', () => {
  // Rows that break two rules fix their order: an empty new password also differs from the
  // confirmation, but reads as required. Equality with the current password is reported even
  // before a confirmation is typed.
  it.each([
    ['', '', '', ''],
    ['old-one', '', 'new-one', 'Password is required'],
    ['old-one', 'new-one', 'new-two', 'Passwords do not match'],
    ['same-one', 'same-one', '', 'New password must differ from old password'],
    ['same-one', 'same-one', 'same-one', 'New password must differ from old password'],
    ['old-one', 'new-one', '', ''],
    ['old-one', ' new-one ', ' new-one ', ''],
  ])('current %j, new %j, confirmation %j gives %j', (current, next, confirmation, message) => {
    expect(passwordError({ current, next, confirmation })).toBe(message);
  });
});
