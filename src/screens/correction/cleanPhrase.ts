import { maxUrlLength } from '@/services/assistantClient';
import { keepFirst } from '@/services/promptCut';

// Runs of line breaks and tab-indented breaks, tried in this order at each position.
const LINE_BREAK_RUN = /(?:\r\n)+|\n{2,}|(?:\n\r)+|\r\n\t|\n\r\t|\n\n\t|\r\t|\n\t/g;

/**
 * The phrase as it is sent: without "#", "*" and line feeds (removed, not replaced by blanks),
 * each run of line breaks folded into one line feed, and at most its first `maxUrlLength`
 * characters.
 */
export function cleanPhrase(phrase: string): string {
  const cleaned = phrase.replace(/[#*\n]/g, '').replace(LINE_BREAK_RUN, '\n');
  return keepFirst(cleaned, maxUrlLength);
}
