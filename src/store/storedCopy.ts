import type { MessageRecord } from './types';

/**
 * The most the stored copy may take, in UTF-8 bytes. Android's storage cannot read back a value
 * of about 2 MB or more (its per-row read window), and the web's localStorage holds 5 Mi
 * characters for the whole site; 1 MiB stays well within both, with room for what else the site
 * keeps there.
 */
export const MAX_STORED_BYTES = 1024 * 1024;

/** The persisted slices as the store hands them over: plain objects, not yet serialised. */
export type StagedSlices = Record<string, unknown>;

type EncodedRecord = { text: string; bytes: number };

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** A text as it stands inside a JSON string, without the quotes. */
const escaped = (text: string) => JSON.stringify(text).slice(1, -1);

// Message records never change in place (the list is replaced, its records copied), so each is
// encoded once: while a reply streams only the newest record is encoded again.
const encodedRecords = new WeakMap<object, EncodedRecord>();

function encodeRecord(record: MessageRecord): EncodedRecord {
  let encoded = encodedRecords.get(record);
  if (!encoded) {
    const text = escaped(JSON.stringify(record));
    encoded = { text, bytes: utf8Length(text) };
    encodedRecords.set(record, encoded);
  }
  return encoded;
}

const chatsOpen = escaped('{"chat":[');
const chatsClose = escaped(']}');

export type EncodedCopy = {
  value: string;
  /** Records left out of the stored conversation, the oldest ones. */
  leftOut: number;
  bytes: number;
};

const isRecordList = (value: unknown): value is MessageRecord[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null);

/**
 * The stored copy in redux-persist's layout: a JSON object whose values are the JSON texts of the
 * slices. When the whole would pass `maxBytes`, the conversation keeps its newest records only,
 * as many as fit; the other slices are always kept whole.
 */
export function encodeStoredCopy(staged: StagedSlices, maxBytes = MAX_STORED_BYTES): EncodedCopy {
  const parts: string[] = [];
  let chats: MessageRecord[] | undefined;
  for (const [key, slice] of Object.entries(staged)) {
    if (slice === undefined) continue;
    const list = key === 'chats' ? (slice as { chat?: unknown }).chat : undefined;
    if (key === 'chats' && isRecordList(list) && Object.keys(slice as object).length === 1) {
      chats = list;
      parts.push(`${JSON.stringify(key)}:"\u0000"`);
    } else {
      parts.push(`${JSON.stringify(key)}:${JSON.stringify(JSON.stringify(slice))}`);
    }
  }
  const frame = `{${parts.join(',')}}`;
  if (!chats) return { value: frame, leftOut: 0, bytes: utf8Length(frame) };

  // The placeholder stands for the conversation's text; everything around it is fixed.
  const fixedBytes = utf8Length(frame) - 1 + chatsOpen.length + chatsClose.length;
  let bytes = fixedBytes;
  let kept = 0;
  for (; kept < chats.length; kept += 1) {
    const cost = encodeRecord(chats[kept]).bytes + (kept > 0 ? 1 : 0);
    if (bytes + cost > maxBytes) break;
    bytes += cost;
  }
  const records = new Array<string>(kept);
  for (let i = 0; i < kept; i += 1) records[i] = encodeRecord(chats[i]).text;
  const conversation = chatsOpen + records.join(',') + chatsClose;
  const at = frame.indexOf('"\u0000"') + 1;
  return {
    value: frame.slice(0, at) + conversation + frame.slice(at + 1),
    leftOut: chats.length - kept,
    bytes,
  };
}
