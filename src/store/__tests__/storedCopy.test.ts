/*
 * Holds encodeStoredCopy to the exact text and byte count that plain JSON encoding gives, because
 * it joins separately encoded messages by hand and adds up their sizes instead of measuring the
 * result. A halved cap then forces messages out, and utf8Length is compared with Node's Buffer.
 */
import { encodeStoredCopy, utf8Length } from '../storedCopy';

// The layout redux-persist itself writes: a JSON object of the slices' JSON texts.
const persistLayout = (staged: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(staged).map(([k, v]) => [k, JSON.stringify(v)])),
  );

const slices = (chat: { sender: boolean; message: string }[]) => ({
  user: { user: { uid: 'u1', metadata: { creationTime: 'Mon' } } },
  chats: { chat },
  general: { isMute: true, isFemale: false },
  _persist: { version: -1, rehydrated: true },
});

describe('encodeStoredCopy', () => {
  it.each([
    ['an empty conversation', []],
    [
      'quotes, backslashes, line feeds, Devanagari and emoji',
      [
        { sender: false, message: '#### "Answer":\n**ने** \\ tab\t 😀 \u2028' },
        { sender: true, message: 'Explain "ने"' },
      ],
    ],
  ])('writes what redux-persist writes for %s', (_case, chat) => {
    const copy = encodeStoredCopy(slices(chat));
    expect(copy.value).toBe(persistLayout(slices(chat)));
    expect(copy.bytes).toBe(Buffer.byteLength(copy.value));
    expect(copy.leftOut).toBe(0);
  });

  it('leaves out the oldest messages, never the newest, to stay within the cap', () => {
    const chat = Array.from({ length: 50 }, (_, i) => ({
      sender: i % 2 === 1,
      message: `${i} ${'नमस्ते '.repeat(20)}`,
    }));
    const whole = Buffer.byteLength(persistLayout(slices(chat)));
    // Half of the full size cannot hold all 50 messages, yet leaves ample room for the other
    // slices, which are never shortened.
    const copy = encodeStoredCopy(slices(chat), Math.floor(whole / 2));
    const kept = JSON.parse(JSON.parse(copy.value).chats).chat;
    expect(copy.bytes).toBe(Buffer.byteLength(copy.value));
    expect(copy.bytes).toBeLessThanOrEqual(whole / 2);
    // Index 0 is the newest message, so the kept ones must be an unbroken run from the start.
    expect(kept).toEqual(chat.slice(0, kept.length));
    expect(copy.leftOut).toBe(chat.length - kept.length);
    expect(JSON.parse(JSON.parse(copy.value).user)).toEqual(slices(chat).user);
  });

  it('counts UTF-8 bytes as the storage does', () => {
    // The last sample is half a surrogate pair: it counts 3 bytes, like the replacement character
    // Buffer writes for it, plus 1 for the x.
    for (const text of ['', 'abc', 'ने', '😀', '\ud800x'])
      expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });
});
