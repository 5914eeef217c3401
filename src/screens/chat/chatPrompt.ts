import { maxUrlLength } from '@/services/assistantClient';
import { keepLast } from '@/services/promptCut';
import type { MessageRecord } from '@/store/types';

/**
 * Runs of line breaks, as alternatives tried in this order at each position; each match becomes
 * one line feed.
 */
const lineBreakRuns = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/** Folds each run of line breaks into one line feed, scanning from the start. */
export const foldLineBreaks = (text: string) => text.replace(lineBreakRuns, '\n');

/**
 * The whole conversation as one prompt, oldest message first: markup and line feeds inside a
 * message become blanks, neighbours end up one line feed apart, and only the last
 * `maxUrlLength` characters go.
 */
export function buildChatPrompt(list: readonly MessageRecord[]): string {
  const messages: string[] = [];
  for (let index = list.length - 1; index >= 0; index -= 1)
    messages.push(list[index].message.replace(/[#*\n]/g, ' '));
  const prompt = foldLineBreaks(messages.join('\n\n'));
  return keepLast(prompt, maxUrlLength);
}
