// Prompt texts are cut to a number of UTF-16 units; a cut that falls between the two halves of a
// surrogate pair (an emoji, say) would send half a character. These cuts move by one unit instead,
// so the kept part may be one unit shorter than the bound, never longer.

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

const splitsPair = (text: string, at: number) =>
  at > 0 && at < text.length && isHigh(text.charCodeAt(at - 1)) && isLow(text.charCodeAt(at));

/** At most the first `max` units of the text, ending on a whole character. */
export function keepFirst(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, max);
  return text.slice(0, splitsPair(text, end) ? end - 1 : end);
}

/** At most the last `max` units of the text, starting on a whole character. */
export function keepLast(text: string, max: number): string {
  if (text.length <= max) return text;
  const start = text.length - Math.max(0, max);
  return text.slice(splitsPair(text, start) ? start + 1 : start);
}
