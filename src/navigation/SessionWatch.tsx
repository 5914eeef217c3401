import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { startSessionCheck } from '@/accounts/sessionCheck';
import { useAppUsageTracker } from '@/accounts/usageTracker';
import type { AppStore } from '@/store/store';

import { sessionRoutes } from './sessionRoutes';

/**
 * Counts the time in the foreground and checks the stored account's session for as long as the
 * shell lives, from its first drawing on (before the navigator, on the web), so that "Get
 * Started" always finds the check under way. Draws nothing.
 */
export function SessionWatch() {
  const store = useStore() as AppStore;
  useAppUsageTracker();
  useEffect(() => startSessionCheck(store, sessionRoutes), [store]);
  return null;
}
