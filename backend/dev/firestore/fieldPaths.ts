import { invalidArgument } from './errors';
import type { Fields, Value } from './values';

const SIMPLE_SEGMENT = /^[A-Za-z_][A-Za-z_0-9]*$/;

/** Splits a field path of an update mask: dot-separated names, odd ones quoted in backticks. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let index = 0;
  while (index <= path.length) {
    let segment = '';
    if (path[index] === '`') {
      index += 1;
      while (index < path.length && path[index] !== '`') {
        if (path[index] === '\\') index += 1;
        if (index >= path.length) break;
        segment += path[index];
        index += 1;
      }
      if (path[index] !== '`' || segment === '')
        throw invalidArgument(`Invalid field path: ${path}`);
      index += 1;
    } else {
      const end = path.indexOf('.', index);
      segment = path.slice(index, end === -1 ? path.length : end);
      if (!SIMPLE_SEGMENT.test(segment)) throw invalidArgument(`Invalid field path: ${path}`);
      index += segment.length;
    }
    segments.push(segment);
    if (index === path.length) return segments;
    if (path[index] !== '.') throw invalidArgument(`Invalid field path: ${path}`);
    index += 1;
  }
  throw invalidArgument(`Invalid field path: ${path}`);
}

function childFields(value: Value | undefined): Fields | undefined {
  return value !== undefined && 'mapValue' in value ? (value.mapValue.fields ?? {}) : undefined;
}

export function getAtPath(fields: Fields, path: string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (const [depth, name] of path.entries()) {
    const value: Value | undefined = current?.[name];
    if (depth === path.length - 1) return value;
    current = childFields(value);
  }
  return undefined;
}

function withFields(fields: Fields): Value {
  return { mapValue: Object.keys(fields).length === 0 ? {} : { fields } };
}

/**
 * Sets (or, with `undefined`, removes) the value at a path and returns the new fields; the maps on
 * the way are copied, never changed in place, so a failed commit leaves stored documents intact.
 * Setting below a value that is not a map replaces it with a map, as Firestore does.
 */
export function setAtPath(fields: Fields, path: string[], value: Value | undefined): Fields {
  const [name, ...rest] = path;
  const copy = { ...fields };
  if (rest.length === 0) {
    if (value === undefined) delete copy[name];
    else copy[name] = value;
    return copy;
  }
  const child = childFields(copy[name]);
  if (child === undefined && value === undefined) return copy;
  copy[name] = withFields(setAtPath(child ?? {}, rest, value));
  return copy;
}
