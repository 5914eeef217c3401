/*
 * Checks the typed values of a request and rewrites them in one fixed form. normalizeFields enters
 * the tree, and normalizeFieldsMap and normalizeValue call each other down through maps and
 * arrays, carrying the path for error messages. Equal values should come out identical, since the
 * store compares old and new fields structurally to spot writes that change nothing. The small
 * readers at the end take values out again for the access rules.
 */
import { invalidArgument } from './errors';

/** Firestore's typed value in its JSON form, as the REST API carries it. */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = { [name: string]: Value };

/**
 * BigInt, because a double cannot hold the ends of the 64-bit range exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TIMESTAMP = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function normalizeInteger(raw: unknown, at: string): string {
  // A JSON number is taken only while it is a safe integer; larger ones may already have been
  // rounded in parsing and must come as strings.
  const text = typeof raw === 'number' && Number.isSafeInteger(raw) ? String(raw) : raw;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text)) {
    throw invalidArgument(`Invalid integer value at ${at}.`);
  }
  const parsed = BigInt(text);
  if (parsed < INT64_MIN || parsed > INT64_MAX)
    throw invalidArgument(`Integer out of range at ${at}.`);
  // Printing the parsed number gives one spelling: `007` becomes `7` and `-0` becomes `0`.
  return parsed.toString();
}

function normalizeDouble(raw: unknown, at: string): Extract<Value, { doubleValue: unknown }> {
  if (typeof raw === 'number') return { doubleValue: raw };
  if (raw === 'NaN' || raw === 'Infinity' || raw === '-Infinity') return { doubleValue: raw };
  // The trim test is needed because Number turns a blank string into 0. `1e3` is stored as 1000,
  // while `1e999` overflows to Infinity and is refused.
  if (typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw))) {
    return { doubleValue: Number(raw) };
  }
  throw invalidArgument(`Invalid double value at ${at}.`);
}

/** Kept to the microsecond in UTC, written with 0, 3 or 6 decimals, as Google's emulator does. */
function normalizeTimestamp(raw: unknown, at: string): string {
  const match = typeof raw === 'string' ? TIMESTAMP.exec(raw) : null;
  // Parsed without the fraction, as Date holds only milliseconds; the microseconds are taken from
  // the digits instead.
  const millis = match ? Date.parse(`${match[1]}${match[3]}`) : NaN;
  if (!match || Number.isNaN(millis)) throw invalidArgument(`Invalid timestamp value at ${at}.`);
  // Digits past the sixth are cut, not rounded: `2024-05-01T12:00:00.1234567+02:00` becomes
  // `2024-05-01T10:00:00.123456Z`. Short fractions are padded on the right, so `.5` means 500000
  // microseconds.
  return formatTimestamp(millis / 1000, Number((match[2] ?? '').padEnd(6, '0').slice(0, 6)));
}

/**
 * Expects whole seconds and micros from 0 to 999999; a fraction in `seconds` would be dropped by
 * the slice.
 */
export function formatTimestamp(seconds: number, micros: number): string {
  const whole = new Date(seconds * 1000).toISOString().slice(0, 19);
  const fraction = String(micros).padStart(6, '0');
  if (micros === 0) return `${whole}Z`;
  // 120000 micros give `.120Z`, while 1500 are padded to `001500` and keep all six digits.
  return fraction.endsWith('000') ? `${whole}.${fraction.slice(0, 3)}Z` : `${whole}.${fraction}Z`;
}

function normalizeFieldsMap(raw: unknown, at: string): Fields {
  // A map without `fields` is an empty map, not an error.
  if (raw === undefined) return {};
  if (!isRecord(raw)) throw invalidArgument(`Invalid map value at ${at}.`);
  const fields: Fields = {};
  for (const [name, value] of Object.entries(raw)) {
    fields[name] = normalizeValue(value, at === '' ? name : `${at}.${name}`);
  }
  return fields;
}

/** Checks one value of a request and brings it into the form the store keeps and answers with. */
export function normalizeValue(raw: unknown, at: string): Value {
  const keys = isRecord(raw) ? Object.keys(raw) : [];
  // A value names its type by its single key, so both `{}` and an object with two types are
  // refused.
  if (!isRecord(raw) || keys.length !== 1) throw invalidArgument(`Invalid value at ${at}.`);
  const [kind] = keys;
  const inner = raw[kind];
  switch (kind) {
    case 'nullValue':
      // The accepted spellings of null are all stored as a real null. A `break` in this switch
      // leads to the shared error at the end, as does an unknown kind.
      if (inner !== null && inner !== 'NULL_VALUE' && inner !== 0) break;
      return { nullValue: null };
    case 'booleanValue':
      if (typeof inner !== 'boolean') break;
      return { booleanValue: inner };
    case 'integerValue':
      return { integerValue: normalizeInteger(inner, at) };
    case 'doubleValue':
      return normalizeDouble(inner, at);
    case 'timestampValue':
      return { timestampValue: normalizeTimestamp(inner, at) };
    case 'stringValue':
      if (typeof inner !== 'string') break;
      return { stringValue: inner };
    case 'bytesValue':
      if (typeof inner !== 'string' || !BASE64.test(inner)) break;
      return { bytesValue: inner };
    case 'referenceValue':
      if (typeof inner !== 'string') break;
      return { referenceValue: inner };
    case 'geoPointValue': {
      const point = isRecord(inner) ? inner : undefined;
      const latitude = point?.latitude ?? 0;
      const longitude = point?.longitude ?? 0;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') break;
      // Zero coordinates are left out, as proto3 JSON does.
      return {
        geoPointValue: {
          ...(latitude !== 0 && { latitude }),
          ...(longitude !== 0 && { longitude }),
        },
      };
    }
    case 'arrayValue': {
      const values = isRecord(inner) ? (inner.values ?? []) : undefined;
      if (!Array.isArray(values)) break;
      const items = values.map((item, index) => normalizeValue(item, `${at}[${index}]`));
      // `{}` and `{ values: [] }` both end up as `{}`, so they compare equal; empty maps are
      // treated the same way below.
      return { arrayValue: items.length === 0 ? {} : { values: items } };
    }
    case 'mapValue': {
      if (!isRecord(inner)) break;
      const fields = normalizeFieldsMap(inner.fields, at);
      return { mapValue: Object.keys(fields).length === 0 ? {} : { fields } };
    }
  }
  throw invalidArgument(`Invalid value at ${at}.`);
}

export function normalizeFields(raw: unknown): Fields {
  // The empty starting path keeps a leading dot out of error messages: a bad item is reported at
  // `a.b[0]`.
  return normalizeFieldsMap(raw, '');
}

/** The number a value holds if it is a Firestore number (integer or double), else undefined. */
export function numberOf(value: Value | undefined): number | undefined {
  if (value === undefined) return undefined;
  // Integers beyond 2^53 lose precision here, so the result suits range checks but not exact
  // comparison.
  if ('integerValue' in value) return Number(value.integerValue);
  // The string forms convert as well, so the result can be NaN or infinite and callers have to
  // allow for that.
  if ('doubleValue' in value) return Number(value.doubleValue);
  return undefined;
}

export function stringOf(value: Value | undefined): string | undefined {
  return value !== undefined && 'stringValue' in value ? value.stringValue : undefined;
}
