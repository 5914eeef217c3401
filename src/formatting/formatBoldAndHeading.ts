/** One piece of a display line: its text, and whether it is drawn bold. */
export type TextRun = { text: string; bold: boolean };

/**
 * One line of assistant text as it is drawn. `heading` is 1 to 4 for a heading line and 0 for
 * body text. Heading 1 to 3 hold one bold run; heading 4 holds a plain line feed, the bold run and
 * a plain line feed; a body line holds plain and bold runs (none for an empty line).
 */
export type DisplayLine = { heading: 0 | 1 | 2 | 3 | 4; runs: TextRun[] };

// `.` stops at line terminators; the text is already cut at line feeds.
const boldPattern = /\*{1,2}(.*?)\*{1,2}/g;

function heading(level: 1 | 2 | 3, text: string): DisplayLine {
  return { heading: level, runs: [{ text: text.replace(/\*/g, ''), bold: true }] };
}

function bodyLine(line: string): DisplayLine {
  const runs: TextRun[] = [];
  let end = 0;
  for (const match of line.matchAll(boldPattern)) {
    const start = match.index ?? 0;
    if (start > end) runs.push({ text: line.slice(end, start), bold: false });
    runs.push({ text: match[1], bold: true });
    end = start + match[0].length;
  }
  if (end < line.length) runs.push({ text: line.slice(end), bold: false });
  return { heading: 0, runs };
}

/** Formats one line (without its line feed). */
export function formatLine(line: string): DisplayLine {
  const trimmed = line.trim();
  // The cuts count from the line's first character and assume one blank behind the marker.
  if (trimmed.startsWith('####') && trimmed.endsWith(':')) {
    return {
      heading: 4,
      runs: [
        { text: '\n', bold: false },
        { text: line.slice(5), bold: true },
        { text: '\n', bold: false },
      ],
    };
  }
  if (trimmed.startsWith('###')) return heading(3, line.slice(4));
  if (trimmed.startsWith('##')) return heading(2, line.slice(3));
  if (trimmed.startsWith('#')) return heading(1, line.slice(2));
  return bodyLine(line);
}

/** Turns assistant text into display lines: one per line of the text, in order. */
export function FormatBoldAndHeading(text: string): DisplayLine[] {
  return text.split('\n').map(formatLine);
}
