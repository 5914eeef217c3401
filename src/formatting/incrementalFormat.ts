import { formatLine, type DisplayLine } from './formatBoldAndHeading';

export type { DisplayLine, TextRun } from './formatBoldAndHeading';

/** Display lines are drawn in blocks of this many, so that a render checks blocks, not lines. */
export const BLOCK_SIZE = 32;

/** Consecutive display lines, `BLOCK_SIZE` of them except in the last block. */
export type DisplayBlock = readonly DisplayLine[];
export type DisplayBlocks = readonly DisplayBlock[];

export type IncrementalFormatter = {
  /** The display lines of `text`: always equal to `FormatBoldAndHeading(text)`. */
  format(text: string): DisplayLine[];
  /**
   * The display lines of the last text with `piece` added at its end, without reading that text
   * again: the path for streamed pieces, whose cost does not grow with the text.
   */
  append(piece: string): DisplayLine[];
};

// How to make the blocks of a list a formatter returned, kept for its latest lists. Beside the
// list rather than in a new result type, so that the flat list stays a plain array for every
// caller; in a ring rather than a weak map, whose upkeep per piece cost more than the formatting.
// The blocks are made when first asked for: pieces arrive faster than the screen draws.
type BlocksSource = {
  lines: readonly DisplayLine[];
  // Arrays of the formatter that only grow at their end, and how much of them this list has.
  fullBlocks: readonly DisplayBlock[];
  fullCount: number;
  openLines: readonly DisplayLine[];
  openCount: number;
  tailLine: DisplayLine;
  made?: DisplayBlocks;
};
// Enough for the lists of a few screens' formatters between two draws; an older list is cut into
// new blocks, which costs one render of its rows' memo checks, never a wrong drawing.
const RECENT_LISTS = 16;
const recentSources: (BlocksSource | undefined)[] = new Array(RECENT_LISTS);
let nextSource = 0;

function remember(source: BlocksSource) {
  recentSources[nextSource] = source;
  nextSource = (nextSource + 1) % RECENT_LISTS;
}

/**
 * The blocks of `lines`, which flatten to `lines`. For a recent list from an incremental formatter
 * these are shared with its earlier lists: a complete block keeps its (frozen) array, so a
 * memoized block of rows is skipped by one identity check. Any other list is cut into new blocks.
 */
export function blocksOf(lines: readonly DisplayLine[]): DisplayBlocks {
  const source = recentSources.find((candidate) => candidate?.lines === lines);
  if (!source) return chunkLines(lines);
  source.made ??= source.fullBlocks
    .slice(0, source.fullCount)
    .concat([source.openLines.slice(0, source.openCount).concat([source.tailLine])]);
  return source.made;
}

function chunkLines(lines: readonly DisplayLine[]): DisplayBlocks {
  const blocks: DisplayBlock[] = [];
  for (let start = 0; start < lines.length; start += BLOCK_SIZE) {
    blocks.push(lines.slice(start, start + BLOCK_SIZE));
  }
  return blocks;
}

/**
 * A formatter for a text that grows at its end, as a streamed answer does. Everything before the
 * last line feed can no longer change, so the display lines of complete lines are kept (the same
 * objects, which lets memoized rows skip them) and only the last, unfinished line is formatted
 * again. `format` with a text that does not continue the last one starts afresh.
 */
export function createIncrementalFormatter(): IncrementalFormatter {
  // The text up to and including its last line feed, and the display lines of those lines.
  let complete = '';
  let completeLines: DisplayLine[] = [];
  // The same lines in blocks: the full ones frozen and shared by every later result, and the
  // lines after them that do not fill a block yet.
  let fullBlocks: DisplayBlock[] = [];
  let openLines: DisplayLine[] = [];
  // The unfinished line after it, and its display line.
  let tail = '';
  let tailLine = formatLine('');

  const completeLine = (line: DisplayLine) => {
    completeLines.push(line);
    openLines.push(line);
    if (openLines.length === BLOCK_SIZE) {
      fullBlocks.push(Object.freeze(openLines));
      openLines = [];
    }
  };

  // `rest` is the whole text after `complete`: the unfinished line, perhaps grown and completed.
  const take = (rest: string): DisplayLine[] => {
    let lineStart = 0;
    let lineFeed = rest.indexOf('\n');
    while (lineFeed !== -1) {
      const line = rest.slice(lineStart, lineFeed);
      // The line that was unfinished may just have been completed unchanged: keep its object.
      completeLine(line === tail ? tailLine : formatLine(line));
      complete += `${line}\n`;
      tail = '';
      tailLine = formatLine('');
      lineStart = lineFeed + 1;
      lineFeed = rest.indexOf('\n', lineStart);
    }
    const last = lineStart === 0 ? rest : rest.slice(lineStart);
    if (last !== tail) {
      tail = last;
      tailLine = formatLine(last);
    }
    // A new list each time (callers may keep it); one copy of the line references, no formatting.
    // Its blocks cost one reference per block plus the open block, whatever the text's length.
    const lines = completeLines.concat([tailLine]);
    remember({
      lines,
      fullBlocks,
      fullCount: fullBlocks.length,
      openLines,
      openCount: openLines.length,
      tailLine,
    });
    return lines;
  };

  return {
    format(text) {
      if (text.slice(0, complete.length) !== complete) {
        complete = '';
        completeLines = [];
        fullBlocks = [];
        openLines = [];
      }
      return take(text.slice(complete.length));
    },
    append(piece) {
      return take(tail + piece);
    },
  };
}
