/** The conversations and the reply the chat benchmark streams. */

type Message = { sender: boolean; message: string };

const QUESTION = 'How do I use the postposition में with places and times? Give me an example.';

const REPLY = [
  '#### Places and times with में:',
  'Use **में** (mẽ, "in") after the noun, which takes the **oblique case**: ',
  'घर **में** (ghar mẽ, in the house), दिल्ली **में** (dillī mẽ, in Delhi). ',
  'With times it means "in" a month or a year: जनवरी **में** (janvarī mẽ, in January). ',
  'A masculine noun in **-आ** changes to **-े**: कमरा becomes कमरे **में** (in the room).',
].join('\n');

/** `count` earlier messages, newest first, the newest a reply so that nothing is sent at start. */
export function earlierConversation(count: number): Message[] {
  return Array.from({ length: count }, (_, index) => ({
    sender: index % 2 === 1,
    message: `${index % 2 === 1 ? QUESTION : REPLY} (${count - index})`,
  }));
}

/** The stored copy as the app writes it: a JSON object of the slices' JSON texts. */
export function storedCopy(conversation: Message[]): string {
  const slices = {
    user: {},
    chats: { chat: conversation },
    general: { isMute: true, isFemale: false },
    _persist: { version: -1, rehydrated: true },
  };
  return JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

/** Marks the end of the streamed reply: the stored copy that holds it is the final one. */
export const FINAL_MARK = 'QZXJ.';

/** A reply of `pieces` × 5 characters with headings, bold runs and Devanagari, cut in pieces. */
export function replyPieces(pieces: number): string[] {
  const body = `${REPLY}\n\n`.repeat(Math.ceil((pieces * 5) / REPLY.length) + 1);
  const text = body.slice(0, pieces * 5 - FINAL_MARK.length) + FINAL_MARK;
  return Array.from({ length: pieces }, (_, index) => text.slice(index * 5, index * 5 + 5));
}
