import { FormatBoldAndHeading, type DisplayLine } from './formatBoldAndHeading';

/** A display line's text as the learner sees it, without the marks that formatted it. */
export function lineText(line: DisplayLine): string {
  return line.runs
    .map((run) => run.text)
    .join('')
    .replace(/^\n|\n$/g, '');
}

/** Assistant text as it is drawn: what is spoken as its name and what "Copy" copies. */
export function plainText(message: string): string {
  return FormatBoldAndHeading(message).map(lineText).join('\n');
}

/** Whether a display line is an item of a dash list ("- …" or "• …"). */
export function isListLine(line: DisplayLine): boolean {
  return line.heading === 0 && /^\s*[-•]\s/.test(lineText(line));
}
