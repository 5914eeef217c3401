import type { UserRecord } from '@/store/types';

/** The drawer's screens that speak to the services in an account's name. */
const accountScreens: ReadonlySet<string> = new Set(['Tab', 'Profile']);

/**
 * Whether an opened screen must give way to Welcome: it needs an account and none is stored (an
 * address of the app opened before "Get Started"), so every request it made would be refused.
 */
export function needsWelcome(screen: string | undefined, user: UserRecord | undefined): boolean {
  if (screen === undefined || !accountScreens.has(screen)) return false;
  const uid = user?.uid;
  return typeof uid !== 'string' || uid === '';
}
