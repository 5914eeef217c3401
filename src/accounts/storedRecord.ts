import type { UserRecord } from '@/store/types';

// The store keeps only the record's known fields, each within a bound: the record is persisted on
// the device and merged into Firestore, and whatever a sign-in result or a document holds beyond
// these (a provider's odd extras, deep nesting, a megabyte of text) has no business in either. A
// value over its bound is refused, not cut: a cut value would be a wrong value.

/** Ten years of milliseconds, the same bound as the Firestore rules. */
export const MAX_APP_USAGE = 315_360_000_000;
export const MAX_TEXT = 1024;
const MAX_UID = 128;
const MAX_TIME_TEXT = 32;
const MAX_PROVIDERS = 10;
const MAX_PROFILE_FIELDS = 50;

type Field = (value: unknown) => { ok: true; value: unknown } | { ok: false };

const keep = (value: unknown) => ({ ok: true as const, value });
const refuse = { ok: false as const };

const text =
  (max: number, nullable = true): Field =>
  (value) =>
    (typeof value === 'string' && value.length <= max) || (nullable && value === null)
      ? keep(value)
      : refuse;

const flag: Field = (value) => (typeof value === 'boolean' ? keep(value) : refuse);

const timeValue = (value: unknown) =>
  (typeof value === 'string' && value.length <= MAX_TIME_TEXT) ||
  (typeof value === 'number' && Number.isFinite(value));

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only the listed names, each passed through its own check; the others are dropped. */
function fieldsOf(value: Record<string, unknown>, shape: Record<string, Field>) {
  const kept: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(shape)) {
    if (!(name in value)) continue;
    const result = check(value[name]);
    if (result.ok) kept[name] = result.value;
  }
  return kept;
}

const providerShape: Record<string, Field> = {
  providerId: text(MAX_TEXT),
  uid: text(MAX_TEXT),
  displayName: text(MAX_TEXT),
  email: text(MAX_TEXT),
  phoneNumber: text(MAX_TEXT),
  photoURL: text(MAX_TEXT),
};

const providerData: Field = (value) =>
  Array.isArray(value) && value.length <= MAX_PROVIDERS
    ? keep(value.filter(isPlainObject).map((entry) => fieldsOf(entry, providerShape)))
    : refuse;

const metadata: Field = (value) => {
  if (!isPlainObject(value)) return refuse;
  const kept: Record<string, unknown> = {};
  for (const name of ['creationTime', 'lastSignInTime']) {
    if (timeValue(value[name])) kept[name] = value[name];
  }
  return keep(kept);
};

/** A provider's profile: flat values only; nested values are dropped. */
const profile: Field = (value) => {
  if (value === null) return keep(null);
  if (!isPlainObject(value) || Object.keys(value).length > MAX_PROFILE_FIELDS) return refuse;
  const kept: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    if (name.length > MAX_TEXT) continue;
    const flat =
      field === null ||
      typeof field === 'boolean' ||
      (typeof field === 'number' && Number.isFinite(field)) ||
      (typeof field === 'string' && field.length <= MAX_TEXT);
    if (flat) kept[name] = field;
  }
  return keep(kept);
};

const appUsage: Field = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_APP_USAGE
    ? keep(value)
    : refuse;

const recordShape: Record<string, Field> = {
  uid: text(MAX_UID, false),
  email: text(MAX_TEXT),
  emailVerified: flag,
  isAnonymous: flag,
  displayName: text(MAX_TEXT),
  photoURL: text(MAX_TEXT),
  phoneNumber: text(MAX_TEXT),
  tenantId: text(MAX_TEXT),
  providerData,
  createdAt: text(MAX_TIME_TEXT),
  lastLoginAt: text(MAX_TIME_TEXT),
  appName: text(MAX_TEXT),
  metadata,
  isNewUser: flag,
  providerId: text(MAX_TEXT),
  profile,
  username: text(MAX_TEXT),
  appUsage,
};

/** The record as the store may keep it; nothing when it names no account. */
export function storedRecordOf(record: unknown): UserRecord | undefined {
  if (!isPlainObject(record)) return undefined;
  const kept = fieldsOf(record, recordShape) as UserRecord;
  return typeof kept.uid === 'string' && kept.uid !== '' ? kept : undefined;
}
