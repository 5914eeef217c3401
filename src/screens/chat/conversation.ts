import type { MessageRecord } from '@/store/types';

/** The list with the user's message in front (position 0 is the newest). */
export const withUserMessage = (list: readonly MessageRecord[], text: string): MessageRecord[] => [
  { sender: true, message: text },
  ...list,
];

/**
 * The list with a reply piece added: a new reply record when the newest is the user's (or there
 * is none), else the newest reply copied with the piece at its end. The list is never changed in
 * place, and the older records keep their identity.
 */
export function withReplyPiece(list: readonly MessageRecord[], piece: string): MessageRecord[] {
  const newest = list[0];
  if (!newest || newest.sender) return [{ sender: false, message: piece }, ...list];
  const next = list.slice();
  next[0] = { ...newest, message: newest.message + piece };
  return next;
}

/** Whether the list waits for a reply: its newest record is the user's. */
export const awaitsReply = (list: readonly MessageRecord[]) => list[0]?.sender === true;
