/** A stretch of text and whether it is in the app's language (written in its own script). */
export type LanguageRun = { text: string; native: boolean };

// Devanagari letters and signs; spaces and punctuation between two such words stay in the run.
const nativeRun = /[\u0900-\u097F\uA8E0-\uA8FF]+(?:[\s\p{P}]+[\u0900-\u097F\uA8E0-\uA8FF]+)*/gu;

/** Splits a text into the stretches written in the app's language and the rest, in order. */
export function languageRuns(text: string): LanguageRun[] {
  const runs: LanguageRun[] = [];
  let last = 0;
  for (const match of text.matchAll(nativeRun)) {
    const start = match.index ?? 0;
    if (start > last) runs.push({ text: text.slice(last, start), native: false });
    runs.push({ text: match[0], native: true });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), native: false });
  return runs;
}
