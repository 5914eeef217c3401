/**
 * "Mar 05, 2024": the month's abbreviation, the day with two digits and the year, in the
 * device's time zone unless one is given. Throws for a value that is no time.
 */
export function formatDate(milliseconds: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
    timeZone,
  }).format(new Date(milliseconds));
}
