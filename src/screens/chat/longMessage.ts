import { keepFirst } from '@/services/promptCut';

/** A message longer than this is shown shortened until the user asks for all of it. */
export const LONG_MESSAGE = 3000;
/** How much of a long message is shown shortened. */
export const SHORTENED_LENGTH = 1500;
/** A cut goes back this far at most to end at a space rather than inside a word. */
const WORD_SEARCH = 200;

export type ShownMessage = { text: string; shortened: boolean };

/**
 * What a bubble shows of a message: all of a message of ordinary length; of a very long one
 * (measured again at every layout, it would hold the page for seconds) its beginning, cut at a
 * space where one is near and never inside a character made of two code units, until expanded.
 */
export function shownMessage(message: string, expanded: boolean): ShownMessage {
  if (expanded || message.length <= LONG_MESSAGE) return { text: message, shortened: false };
  let end = SHORTENED_LENGTH;
  const space = message.lastIndexOf(' ', end);
  if (space > end - WORD_SEARCH) end = space;
  return { text: `${keepFirst(message, end).trimEnd()} …`, shortened: true };
}
