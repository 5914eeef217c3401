import { FirestoreError, invalidArgument } from './errors';
import type { Fields, Value } from './values';

// Firestore's size limits, as Google's emulator applies them: one string or bytes value may hold
// at most 1,048,487 bytes, and a whole document (its name, field names and values, counted as
// Firestore's storage sizes) at most 1,048,576.

export const MAX_VALUE_BYTES = 1_048_487;
export const MAX_DOCUMENT_BYTES = 1_048_576;

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

function base64Bytes(text: string): number {
  return Buffer.from(text, 'base64').length;
}

function valueSize(value: Value, at: string): number {
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value || 'timestampValue' in value) return 8;
  if ('geoPointValue' in value) return 16;
  if ('stringValue' in value || 'bytesValue' in value) {
    const bytes =
      'stringValue' in value
        ? Buffer.byteLength(value.stringValue, 'utf8')
        : base64Bytes(value.bytesValue);
    if (bytes > MAX_VALUE_BYTES) {
      throw invalidArgument(
        `The value of property "${at}" is longer than ${MAX_VALUE_BYTES} bytes.`,
      );
    }
    return 'stringValue' in value ? bytes + 1 : bytes;
  }
  if ('referenceValue' in value) return nameSize(value.referenceValue);
  if ('arrayValue' in value) {
    return (value.arrayValue.values ?? []).reduce((sum, item) => sum + valueSize(item, at), 0);
  }
  return fieldsSize(value.mapValue.fields ?? {}, at);
}

function fieldsSize(fields: Fields, at: string): number {
  let size = 0;
  for (const [name, value] of Object.entries(fields)) {
    size += textSize(name) + valueSize(value, at === '' ? name : `${at}.${name}`);
  }
  return size;
}

/** The name's segments after `documents/`, each as a text, plus 16. */
function nameSize(name: string): number {
  const path = name.slice(name.indexOf('/documents/') + '/documents/'.length);
  return path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
}

/** Refuses a document over Firestore's limits, with Google's emulator's messages. */
export function checkDocumentSize(name: string, fields: Fields): void {
  const size = nameSize(name) + fieldsSize(fields, '') + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw new FirestoreError(
      'INVALID_ARGUMENT',
      `maximum entity size is ${MAX_DOCUMENT_BYTES} bytes`,
    );
  }
}
