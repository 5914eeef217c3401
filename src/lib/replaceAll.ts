/**
 * Replaces every match of `pattern`. A text pattern is read as a regular expression, not as
 * literal characters; a regular expression's own flags are dropped. Always global and
 * case-sensitive.
 */
export function replaceAll(
  text: string | null | undefined,
  pattern: string | RegExp,
  replacement: string,
): string {
  if (!text) return '';
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  return text.replace(new RegExp(source, 'g'), replacement);
}
