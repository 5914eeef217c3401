import { formatAppUsage } from '@/accounts/usageTracker';
import type { UserRecord } from '@/store/types';

import { formatDate } from './formatDate';

export type ProfileValues = { name: string; joined: string; appActivity: string };

export const initialProfileValues: ProfileValues = { name: '', joined: '', appActivity: '00h:00m' };

/**
 * The values Profile shows for a record. Without recorded use the activity keeps what it shows
 * ("00h:00m" at first); when the date or the name cannot be made, what was set before stays.
 */
export function profileValuesFor(record: UserRecord, current: ProfileValues): ProfileValues {
  const values = { ...current };
  const usage = record.appUsage;
  if (typeof usage === 'number' && Number.isFinite(usage) && usage !== 0) {
    values.appActivity = formatAppUsage(usage);
  }
  try {
    const creationTime = record.metadata?.creationTime;
    values.joined =
      creationTime === undefined || creationTime === null || creationTime === ''
        ? '-'
        : formatDate(Number(creationTime));
    values.name = record.isAnonymous === true ? 'Guest' : (record.email ?? '');
  } catch (error) {
    console.error("Error in fetching user's data in profile page", error);
  }
  return values;
}
