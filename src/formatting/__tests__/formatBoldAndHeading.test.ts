/*
 * Pins the line formatter with a table of texts and expected runs, then uses it as the reference
 * for the incremental formatter. The streaming tests feed growing texts, through `format`,
 * `append` or both, and compare each result with formatting the whole text anew. Beyond equal
 * content they check identity: complete lines and full blocks must stay the same objects, because
 * the memoized rows and blocks of the drawing code skip work on that condition.
 */
import { FormatBoldAndHeading, type DisplayLine } from '../formatBoldAndHeading';
import {
  BLOCK_SIZE,
  blocksOf,
  createIncrementalFormatter,
  type DisplayBlocks,
} from '../incrementalFormat';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });
const body = (...runs: { text: string; bold: boolean }[]): DisplayLine => ({ heading: 0, runs });
const heading = (level: 1 | 2 | 3, text: string): DisplayLine => ({
  heading: level,
  runs: [bold(text)],
});
/**
 * Heading 4 carries its surrounding line feeds as plain runs of their own, so that they take the
 * host style and not the heading's size.
 */
const heading4 = (text: string): DisplayLine => ({
  heading: 4,
  runs: [plain('\n'), bold(text), plain('\n')],
});

describe('FormatBoldAndHeading', () => {
  // A marker is recognised on the trimmed line, but the cut counts from the untrimmed one. So " ##
  // Tenses" loses three characters and keeps " Tenses", and "##Tenses" loses its T. "#### Example"
  // has no closing colon, falls through to the "###" branch and is cut after four characters,
  // giving heading 3 with " Example".
  it.each<[string, DisplayLine[]]>([
    ['This is **bold** text', [body(plain('This is '), bold('bold'), plain(' text'))]],
    ['a * b * c', [body(plain('a '), bold(' b '), plain(' c'))]],
    ['5 * 3', [body(plain('5 * 3'))]],
    ['**one** and *two*', [body(bold('one'), plain(' and '), bold('two'))]],
    // Greedy markers with backtracking: the lazy middle may end on a single asterisk.
    ['*a**b*', [body(bold('a'), plain('b*'))]],
    ['**a*', [body(bold('a'))]],
    ['***x***', [body(bold(''), plain('x'), bold(''))]],
    // Empty bold runs are kept, also where a run has only begun.
    ['x ** y', [body(plain('x '), bold(''), plain(' y'))]],
    ['**bo', [body(bold(''), plain('bo'))]],
    // A carriage return belongs to its line and ends a bold match.
    ['*a\r*', [body(plain('*a\r*'))]],
    ['### Tenses', [heading(3, 'Tenses')]],
    ['## **Tenses**', [heading(2, 'Tenses')]],
    ['# Verbs *and* nouns', [heading(1, 'Verbs and nouns')]],
    ['#### Example:', [heading4('Example:')]],
    ['#### **Note**:', [heading4('**Note**:')]],
    ['  #### Example:  ', [heading4('# Example:  ')]],
    ['#### Example', [heading(3, ' Example')]],
    ['##Tenses', [heading(2, 'enses')]],
    [' ## Tenses', [heading(2, ' Tenses')]],
    ['#', [heading(1, '')]],
    ['', [body()]],
    ['line\n', [body(plain('line')), body()]],
    [
      '## Cases\n\nThe *direct* case\n**bold\nacross**',
      [
        heading(2, 'Cases'),
        body(),
        body(plain('The '), bold('direct'), plain(' case')),
        body(bold(''), plain('bold')),
        body(plain('across'), bold('')),
      ],
    ],
    ['a\r\nb', [body(plain('a\r')), body(plain('b'))]],
  ])('%j', (text, expected) => {
    expect(FormatBoldAndHeading(text)).toEqual(expected);
  });
});

// A realistic answer: headings of every level, bold runs, a heading 4 with its colon, blank lines,
// Devanagari, a lone asterisk and a carriage return.
const answer = [
  '# The Postposition ने',
  '',
  'In Hindi, **ने** marks the *subject* of a transitive verb in the **perfective** aspect.',
  '## When to use it',
  '#### Example:',
  '- **राम ने** खाना खाया। (*Ram ate food.*)',
  '- 5 * 3 is not bold, but **this** is.',
  '### Exceptions',
  '#### Note',
  'Verbs like **लाना** (*to bring*) do not take ने.\r',
  '**A bold run that spans',
  'two lines** is not one run.',
  '',
  'That is all.',
].join('\n');

// Small deterministic generator, so that a failure can be reproduced from its seed.
function random(seed: number) {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2147483648, so the quotient lies from 0 up to but not
    // including 1. Seed 1 gives 1103527590 first, about 0.514.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function cutAtRandom(text: string, next: () => number): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    // A length from 1 to 12: 0.514 gives 1 + floor(6.17) = 7, so seed 1 starts with "# The P". The
    // added 1 keeps the loop moving; the last piece may come out shorter.
    const length = 1 + Math.floor(next() * 12);
    pieces.push(text.slice(at, at + length));
    at += length;
  }
  return pieces;
}

describe('incremental formatting', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'equals the whole re-format after every piece, given the text or the piece (seed %i)',
    (seed) => {
      // Each formatter holds its own text, so the three ways of feeding it cannot influence one
      // another.
      const givenText = createIncrementalFormatter();
      const givenPieces = createIncrementalFormatter();
      const mixed = createIncrementalFormatter();
      let text = '';
      cutAtRandom(answer, random(seed)).forEach((piece, index) => {
        text += piece;
        const expected = FormatBoldAndHeading(text);
        expect(givenText.format(text)).toEqual(expected);
        expect(givenPieces.append(piece)).toEqual(expected);
        // Pieces 0, 3, 6 and so on arrive as the whole text, the others as the piece alone. Both
        // calls must leave the same state behind, or a switch between them would lose or repeat
        // text.
        expect(index % 3 ? mixed.append(piece) : mixed.format(text)).toEqual(expected);
      });
      expect(text).toBe(answer);
    },
  );

  it.each([1, 2, 3])(
    'shares complete blocks between results, which flatten to the lines (seed %i)',
    (seed) => {
      // Enough lines for several blocks, and runs of lines completed by a single piece.
      const long = Array.from({ length: 5 }, () => answer).join('\n');
      const formatter = createIncrementalFormatter();
      let text = '';
      let previous: DisplayBlocks = [];
      cutAtRandom(long, random(seed)).forEach((piece, index) => {
        text += piece;
        const lines = index % 4 ? formatter.append(piece) : formatter.format(text);
        const blocks = blocksOf(lines);
        expect(blocks.flat()).toEqual(FormatBoldAndHeading(text));
        expect(blocks.flat()).toHaveLength(lines.length);
        // The last block is left out because it ends with the unfinished line and is built anew
        // for each list. It can even hold 32 lines, 31 open ones and the unfinished one, without
        // being frozen.
        blocks.slice(0, -1).forEach((block) => {
          expect(Object.isFrozen(block)).toBe(true);
          expect(block).toHaveLength(BLOCK_SIZE);
        });
        // Every block that was full before is the same array now.
        const full = previous.length > 0 ? previous.length - 1 : 0;
        // `slice` quietly returns fewer blocks when some are gone, and the identity loop after it
        // would then check less. The length check catches that.
        expect(blocks.slice(0, full)).toHaveLength(full);
        blocks.slice(0, full).forEach((block, at) => expect(block).toBe(previous[at]));
        previous = blocks;
      });
      // The answer has 14 lines, so five copies make 70: two full blocks and a last one of 6.
      // Fewer than three blocks would mean that the sharing of full blocks was barely exercised.
      expect(previous.length).toBeGreaterThan(2);
      expect(text).toBe(long);
    },
  );

  it('cuts a list that no formatter made into new blocks of the same lines', () => {
    const lines = FormatBoldAndHeading(Array.from({ length: 70 }, (_, n) => `**${n}**`).join('\n'));
    const blocks = blocksOf(lines);
    expect(blocks.map((block) => block.length)).toEqual([BLOCK_SIZE, BLOCK_SIZE, 6]);
    expect(blocks.flat()).toEqual(lines);
    // An empty list has no blocks at all, not one empty block.
    expect(blocksOf([])).toEqual([]);
  });

  it('still cuts an old list of a formatter into the right blocks', () => {
    const formatter = createIncrementalFormatter();
    // 39 complete lines and the unfinished "**39**" make blocks of 32 and 8.
    const first = formatter.format(Array.from({ length: 40 }, (_, n) => `**${n}**`).join('\n'));
    // Many later lists, so that the first is no longer among the recent ones.
    for (let n = 0; n < 100; n++) formatter.append(` ${n}`);
    expect(blocksOf(first).flat()).toEqual(first);
    expect(blocksOf(first).map((block) => block.length)).toEqual([BLOCK_SIZE, 8]);
  });

  it('starts its blocks afresh on a text that does not continue', () => {
    const formatter = createIncrementalFormatter();
    const long = Array.from({ length: 40 }, (_, n) => `line ${n}`).join('\n');
    // Leaves one full block and seven open lines behind. The next text does not begin with the
    // complete part, so both must be dropped, or old lines would come before the new ones.
    formatter.format(long);
    const lines = formatter.format('## Other\ntext');
    expect(blocksOf(lines)).toEqual([FormatBoldAndHeading('## Other\ntext')]);
  });

  it('equals the whole re-format for pieces that split markers and line feeds', () => {
    // Cuts inside "**", right before and after line feeds, and inside a bold run across a line.
    const text = 'Say **bo\nld** now\n#### Ex:\n**x**';
    const formatter = createIncrementalFormatter();
    // Runs from the empty text up to and including the whole one, a character at a time. On the
    // way "#### Ex" is a heading 3 and becomes a heading 4 once the colon arrives, so the
    // unfinished line has to be formatted again whenever it grows.
    for (let end = 0; end <= text.length; end++) {
      expect(formatter.format(text.slice(0, end))).toEqual(
        FormatBoldAndHeading(text.slice(0, end)),
      );
    }
  });

  it('keeps the objects of complete lines and starts afresh on a text that does not continue', () => {
    const formatter = createIncrementalFormatter();
    const first = formatter.format('# Title\n**bold**');
    const second = formatter.format('# Title\n**bold**\nmore');
    // Memoized rows rely on this: unchanged lines keep their objects, also the one just completed.
    expect(second[0]).toBe(first[0]);
    // "**bold**" was the unfinished line of the first list. The line feed completes it unchanged,
    // so its display line is taken over instead of being made again.
    expect(second[1]).toBe(first[1]);

    expect(formatter.format('## Other\ntext')).toEqual(FormatBoldAndHeading('## Other\ntext'));
    // An empty text does not continue "## Other" either; the result is one body line without runs.
    expect(formatter.format('')).toEqual(FormatBoldAndHeading(''));
  });
});
