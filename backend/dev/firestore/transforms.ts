import { invalidArgument } from './errors';
import { getAtPath, parseFieldPath, setAtPath } from './fieldPaths';
import type { Fields, Value } from './values';
import { normalizeValue } from './values';

// The field transforms of an update write (`updateTransforms`): the server's time and the
// numeric increment, applied after the write's own fields, in order, each answered in
// `transformResults`.

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (
  value: Value | undefined,
): value is Extract<Value, { integerValue: string } | { doubleValue: unknown }> =>
  value !== undefined && ('integerValue' in value || 'doubleValue' in value);

/** Integer plus integer stays an integer, held at the int64 bounds; anything with a double is one. */
function increment(current: Value | undefined, operand: Value): Value {
  if (!isNumber(operand)) throw invalidArgument('increment needs a number.');
  if (!isNumber(current)) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    const sum = BigInt(current.integerValue) + BigInt(operand.integerValue);
    const held = sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum;
    return { integerValue: held.toString() };
  }
  const number = (value: typeof current) =>
    'integerValue' in value ? Number(value.integerValue) : Number(value.doubleValue);
  return { doubleValue: number(current) + number(operand) };
}

/** Applies the transforms to the fields; returns the new fields and each transform's result. */
export function applyTransforms(
  fields: Fields,
  raw: unknown,
  requestTime: string,
): { fields: Fields; results: Value[] } {
  if (raw === undefined) return { fields, results: [] };
  if (!Array.isArray(raw)) throw invalidArgument('Invalid updateTransforms.');
  let after = fields;
  const results: Value[] = [];
  for (const transform of raw) {
    if (!isRecord(transform) || typeof transform.fieldPath !== 'string') {
      throw invalidArgument('Invalid field transform.');
    }
    const path = parseFieldPath(transform.fieldPath);
    let result: Value;
    if (transform.setToServerValue !== undefined) {
      // The enum travels by name or, from some clients (firebase-admin over REST), by number.
      if (transform.setToServerValue !== 'REQUEST_TIME' && transform.setToServerValue !== 1) {
        throw invalidArgument('Invalid server value.');
      }
      // Milliseconds, as Google's emulator gives the request time.
      result = { timestampValue: new Date(Date.parse(requestTime)).toISOString() };
    } else if (transform.increment !== undefined) {
      result = increment(
        getAtPath(after, path),
        normalizeValue(transform.increment, transform.fieldPath),
      );
    } else {
      throw invalidArgument('Only REQUEST_TIME and increment transforms are supported here.');
    }
    after = setAtPath(after, path, result);
    results.push(result);
  }
  return { fields: after, results };
}
