import { formatLine, type DisplayLine } from './formatBoldAndHeading';

export type { DisplayLine, TextRun } from './formatBoldAndHeading';

export type IncrementalFormatter = {
  /** The display lines of `text`: always equal to `FormatBoldAndHeading(text)`. */
  format(text: string): DisplayLine[];
  /**
   * The display lines of the last text with `piece` added at its end, without reading that text
   * again: the path for streamed pieces, whose cost does not grow with the text.
   */
  append(piece: string): DisplayLine[];
};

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
  // The unfinished line after it, and its display line.
  let tail = '';
  let tailLine = formatLine('');

  // `rest` is the whole text after `complete`: the unfinished line, perhaps grown and completed.
  const take = (rest: string): DisplayLine[] => {
    let lineStart = 0;
    let lineFeed = rest.indexOf('\n');
    while (lineFeed !== -1) {
      const line = rest.slice(lineStart, lineFeed);
      // The line that was unfinished may just have been completed unchanged: keep its object.
      completeLines.push(line === tail ? tailLine : formatLine(line));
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
    return completeLines.concat([tailLine]);
  };

  return {
    format(text) {
      if (text.slice(0, complete.length) !== complete) {
        complete = '';
        completeLines = [];
      }
      return take(text.slice(complete.length));
    },
    append(piece) {
      return take(tail + piece);
    },
  };
}
