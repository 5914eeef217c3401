import { maxUrlLength } from '@/services/assistantClient';
import { keepLast } from '@/services/promptCut';

/** Drops every "#" and "*", then keeps the last maxUrlLength characters: the oldest part goes first. */
export function formatConcatenatedString(text: string): string {
  const plain = text.replace(/[#*]/g, '');
  return keepLast(plain, maxUrlLength);
}

/** The context after a follow-up: what was asked, the answer shown and the chosen question. */
export function grownContext(context: string, answer: string, question: string): string {
  return formatConcatenatedString(`${context}\n\n${answer}\n\n${question}\n\n`);
}
