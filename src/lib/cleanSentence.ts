/** Trims the text, then drops one leading "-" and the white space right after it. */
export function cleanSentence(text: string): string {
  return text.trim().replace(/^-\s*/, '');
}
