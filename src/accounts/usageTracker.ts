import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { currentAppState, subscribeAppState } from '@/platform/appState';
import type { AppStateApi, AppStateName } from '@/platform/appStateTypes';
import type { AppStore } from '@/store/store';
import type { UserRecord } from '@/store/types';

import {
  documentUsage,
  mergeUsage,
  refreshUserRecord,
  saveIfStillStored,
  storedUid,
} from './accountRecord';

// Counts how long each account has the app in the foreground, as `appUsage` (milliseconds) in
// the stored record and in its document users/{uid}.

export type UsageTrackerOptions = {
  store: AppStore;
  now?: () => number;
  appState?: AppStateApi;
  /** Merges the single field `appUsage` into users/{uid}. */
  writeUsage?: (uid: string, total: number) => Promise<void>;
  /** The `appUsage` held by users/{uid}, if any. */
  readUsage?: (uid: string) => Promise<unknown>;
  refreshRecord?: (uid: string, store: AppStore) => Promise<void>;
};

export type UsageTracker = {
  store: AppStore;
  /** Starts the counting and the listening; returns the function that stops the listening. */
  start(): () => void;
  /** Credits the time since the last count; rejects when the write fails. */
  flush(): Promise<void>;
  /** Resolves once every flush and record refresh begun so far has finished. */
  settled(): Promise<void>;
  /**
   * Runs `action` (the end of an account) once every flush begun so far has finished, and holds
   * every later flush until it is done: no usage write is in flight while the account goes, and
   * one asked for meanwhile finds the account gone from the store and writes nothing.
   */
  whileHeld<T>(action: () => Promise<T>): Promise<T>;
};

const asTotal = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const uidOf = (record: UserRecord | undefined): string | undefined =>
  typeof record?.uid === 'string' && record.uid !== '' ? record.uid : undefined;

export function createUsageTracker({
  store,
  now = Date.now,
  appState = { currentAppState, subscribeAppState },
  writeUsage = mergeUsage,
  readUsage = documentUsage,
  refreshRecord = refreshUserRecord,
}: UsageTrackerOptions): UsageTracker {
  let startTime = 0;
  let started = false;
  let recorded: AppStateName = 'active';
  // Flushes and refreshes run one after another, so that a flush always starts from the total
  // and the start time that the one before it left (no time is counted twice, and no total is
  // overwritten by an older one) and a refresh never lands between a flush's read of the store
  // and its write. Each flush counts up to the moment it was asked for, and moves the start time
  // to that moment (never back past a later return to the foreground).
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    const run = queue.then(step, step);
    queue = run.catch(() => undefined);
    return run;
  };

  const flushUntil = async (until: number) => {
    const record = store.getState().user.user;
    const elapsed = Math.max(0, until - startTime);
    const uid = uidOf(record);
    let previous = asTotal(record?.appUsage);
    // A record without the field (just registered, say) may belong to a document that already
    // holds a total: add to that one instead of writing over it.
    if (uid && record && !('appUsage' in record)) previous = asTotal(await readUsage(uid));
    const total = previous + elapsed;
    if (uid && record) {
      await writeUsage(uid, total);
      // Dropped when the account was logged out or switched while the write was out.
      saveIfStillStored(uid, { ...record, appUsage: total }, store);
    }
    startTime = Math.max(startTime, until);
  };

  const flush = () => {
    const until = now();
    return inTurn(() => flushUntil(until));
  };

  const onChange = (next: AppStateName) => {
    const previous = recorded;
    // Recorded at once, so that a change that comes while the refresh below waits is judged
    // against this one.
    recorded = next;
    if (previous !== 'active' && next === 'active') {
      startTime = now();
      const uid = uidOf(store.getState().user.user);
      // Skipped when another account (or none) is stored by the time its turn comes.
      if (uid)
        void inTurn(async () => {
          if (uidOf(store.getState().user.user) === uid) await refreshRecord(uid, store);
        });
    } else if (previous === 'active' && next !== 'active') {
      flush().catch((error: unknown) =>
        console.warn('Saving the time spent in the app failed:', error),
      );
    }
  };

  return {
    store,
    start() {
      if (!started) {
        startTime = now();
        started = true;
      }
      recorded = appState.currentAppState();
      return appState.subscribeAppState(onChange);
    },
    flush,
    settled: () => queue,
    whileHeld<T>(action: () => Promise<T>): Promise<T> {
      let result: T;
      const held = inTurn(async () => {
        const before = storedUid(store);
        try {
          result = await action();
        } finally {
          // The time so far belonged to the account that went; the next one starts counting now.
          if (storedUid(store) !== before) startTime = Math.max(startTime, now());
        }
      });
      return held.then(() => result);
    },
  };
}

let appTracker: UsageTracker | undefined;

/** Sets up the app's tracker for the store of the surrounding provider; gives its usage flush. */
export function useAppUsageTracker(): () => Promise<void> {
  const store = useStore() as AppStore;
  useEffect(() => {
    if (appTracker?.store !== store) appTracker = createUsageTracker({ store });
    return appTracker.start();
  }, [store]);
  return flushUsage;
}

/** Runs the end of an account with the app's usage flushes held (see `whileHeld`). */
export function withUsageHeld<T>(action: () => Promise<T>): Promise<T> {
  return appTracker ? appTracker.whileHeld(action) : action();
}

/** Credits the foreground time so far to the stored account; rejects when the write fails. */
export function flushUsage(): Promise<void> {
  return appTracker ? appTracker.flush() : Promise.resolve();
}

/**
 * "1y : 2mo : 3d : 4h : 05m": a year is 365 days and a month 30; each unit shows from the first
 * that is not 0; minutes always show, with two digits; seconds never do.
 */
export function formatAppUsage(totalMs: number): string {
  let rest = Math.floor(totalMs / 1000);
  const units: [number, string][] = [];
  for (const [size, mark] of [
    [31536000, 'y'],
    [2592000, 'mo'],
    [86400, 'd'],
    [3600, 'h'],
  ] as const) {
    units.push([Math.floor(rest / size), mark]);
    rest %= size;
  }
  const minutes = Math.floor(rest / 60);
  const first = units.findIndex(([value]) => value !== 0);
  const shown = first < 0 ? [] : units.slice(first);
  return `${shown.map(([value, mark]) => `${value}${mark} : `).join('')}${String(minutes).padStart(2, '0')}m`;
}
