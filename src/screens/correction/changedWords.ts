/** A piece of the corrected phrase; the pieces joined give the phrase back unchanged. */
export type Segment = { text: string; changed: boolean };

type Token = { key: string; start: number; end: number };

// A word is a run of letters, combining marks (Devanagari vowel signs, virama, nukta), digits and
// the zero-width joiners; any other visible character (।, comma, quote) is a token of its own.
const TOKEN = /[\p{L}\p{M}\p{N}\u200C\u200D]+|[^\s\p{L}\p{M}\p{N}\u200C\u200D]/gu;

// The alignment table is (sent words × corrected words); past this many cells the differing middle
// is marked whole instead, so a very long phrase cannot stall the screen.
const MAX_CELLS = 250_000;

function tokens(text: string): Token[] {
  return [...text.matchAll(TOKEN)].map((match) => ({
    // Composed and decomposed spellings of a letter (क़ and क + ़) are the same word.
    key: match[0].normalize('NFC'),
    start: match.index,
    end: match.index + match[0].length,
  }));
}

/** Which corrected tokens have no partner in a longest common subsequence with the sent ones. */
function unmatched(sent: string[], corrected: string[]): boolean[] {
  const changed = corrected.map(() => true);
  let head = 0;
  while (head < sent.length && head < corrected.length && sent[head] === corrected[head]) {
    changed[head] = false;
    head += 1;
  }
  let sentEnd = sent.length;
  let correctedEnd = corrected.length;
  while (
    sentEnd > head &&
    correctedEnd > head &&
    sent[sentEnd - 1] === corrected[correctedEnd - 1]
  ) {
    sentEnd -= 1;
    correctedEnd -= 1;
    changed[correctedEnd] = false;
  }
  const rows = sentEnd - head;
  const columns = correctedEnd - head;
  if (rows === 0 || columns === 0 || rows * columns > MAX_CELLS) return changed;

  // lengths[i][j]: the common subsequence of sent[head+i..] and corrected[head+j..].
  const width = columns + 1;
  const lengths = new Uint32Array((rows + 1) * width);
  for (let i = rows - 1; i >= 0; i -= 1) {
    for (let j = columns - 1; j >= 0; j -= 1) {
      lengths[i * width + j] =
        sent[head + i] === corrected[head + j]
          ? lengths[(i + 1) * width + j + 1] + 1
          : Math.max(lengths[(i + 1) * width + j], lengths[i * width + j + 1]);
    }
  }
  let i = 0;
  let j = 0;
  while (i < rows && j < columns) {
    if (sent[head + i] === corrected[head + j]) {
      changed[head + j] = false;
      i += 1;
      j += 1;
    } else if (lengths[(i + 1) * width + j] >= lengths[i * width + j + 1]) i += 1;
    else j += 1;
  }
  return changed;
}

/**
 * Splits the corrected phrase into pieces, marking the words that are not in the sent phrase at
 * the same place. Neighbouring marked words form one piece with the blanks between them.
 */
export function changedSegments(sent: string, correction: string): Segment[] {
  const corrected = tokens(correction);
  const changed = unmatched(
    tokens(sent).map((token) => token.key),
    corrected.map((token) => token.key),
  );
  const segments: Segment[] = [];
  const push = (text: string, isChanged: boolean) => {
    if (text === '') return;
    const last = segments[segments.length - 1];
    if (last && last.changed === isChanged) last.text += text;
    else segments.push({ text, changed: isChanged });
  };
  let position = 0;
  corrected.forEach((token, index) => {
    const gap = correction.slice(position, token.start);
    push(gap, changed[index] && index > 0 && changed[index - 1]);
    push(correction.slice(token.start, token.end), changed[index]);
    position = token.end;
  });
  push(correction.slice(position), false);
  return segments;
}

/** The marked pieces' texts, as a screen reader announces them. */
export function changedTexts(segments: Segment[]): string[] {
  return segments.filter((segment) => segment.changed).map((segment) => segment.text);
}
