/**
 * The pieces of one long streamed answer, written as the assistant writes: `####` headings ending
 * in a colon, paragraphs with bold runs, Devanagari examples, a line feed every ten pieces or so.
 * Every piece starts with its own marker word (`w0001 `, `w0002 `, ...) so that the page can tell
 * when that piece arrived and when its text reached the screen.
 */

/** The marker word of piece `index` (from 1), padded to `width` digits, without its blank. */
export const markerWord = (index: number, width: number) =>
  `w${String(index).padStart(width, '0')}`;

/** Enough digits for `count` pieces, at least four. */
export const markerWidth = (count: number) => Math.max(4, String(count).length);

const headings = [
  'Postpositions and the oblique case',
  'The perfective and ने',
  'Agreement of the verb',
  'Compound postpositions',
  'Examples from daily speech',
];

const phrases = [
  'In Hindi, postpositions follow the noun',
  'and put it in the **oblique case**:',
  'लड़का becomes **लड़के** before में,',
  'so we say लड़के के घर में',
  '(*in the boy’s house*).',
  'A feminine noun such as किताब',
  'keeps its form in the singular,',
  'but **किताबों** is the oblique plural.',
  'With **ने** the verb agrees',
  'with the object, not the subject:',
  'राम ने रोटी खाई। (*Ram ate bread.*)',
  'When the object takes **को**,',
  'the verb stays masculine singular.',
  'Compound postpositions like **के बारे में**',
  'and **की तरफ़** work the same way,',
  'and pronouns contract: मैं + ने = **मैंने**.',
];

/** `count` pieces; every `lineEvery` pieces a line feed, every fifth line a heading line. */
export function answerPieces(count: number, lineEvery = 10): string[] {
  const width = markerWidth(count);
  const pieces: string[] = [];
  let phrase = 0;
  let line = 0;
  for (let index = 1; index <= count; index++) {
    const marker = markerWord(index, width);
    const endsLine = index % lineEvery === 0;
    if (endsLine && line % 5 === 4) {
      // A heading line of its own, with a blank line after it, as the assistant sends them.
      pieces.push(`\n#### ${marker} ${headings[line % headings.length]}:\n\n`);
    } else {
      pieces.push(`${marker} ${phrases[phrase++ % phrases.length]}${endsLine ? '\n' : ' '}`);
    }
    if (endsLine) line++;
  }
  return pieces;
}
