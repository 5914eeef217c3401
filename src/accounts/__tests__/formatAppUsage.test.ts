/*
 * Pins the text of `formatAppUsage` for durations in milliseconds, from zero to over a year.
 */
import { formatAppUsage } from '../usageTracker';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Seconds are dropped, and units below the largest shown stay even at zero. Months count 30 days
// and years 365: 400 days leave 35 after the year, hence 1mo and 5d.
describe('formatAppUsage', () => {
  it.each([
    [0, '00m'],
    [59 * second, '00m'],
    [5 * minute, '05m'],
    [hour, '1h : 00m'],
    [61 * minute, '1h : 01m'],
    [123 * hour + 7 * minute, '5d : 3h : 07m'],
    [99 * hour, '4d : 3h : 00m'],
    [day, '1d : 0h : 00m'],
    [day + hour + minute + second, '1d : 1h : 01m'],
    [30 * day, '1mo : 0d : 0h : 00m'],
    [36 * day, '1mo : 6d : 0h : 00m'],
    [365 * day, '1y : 0mo : 0d : 0h : 00m'],
    [365 * day + 60 * day + 3 * day + 4 * hour + 5 * minute, '1y : 2mo : 3d : 4h : 05m'],
    [400 * day, '1y : 1mo : 5d : 0h : 00m'],
  ])('%i ms reads "%s"', (total, text) => {
    expect(formatAppUsage(total)).toBe(text);
  });
});
