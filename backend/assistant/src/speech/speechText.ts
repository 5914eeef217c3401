const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

// Emoji with their modifiers, variation selectors and joiners; a joiner between Devanagari
// letters is part of the spelling and stays.
const EMOJI =
  /(?:\p{Extended_Pictographic}|\p{Regional_Indicator})(?:\uFE0F|\u20E3|\p{Emoji_Modifier}|\u200D(?:\p{Extended_Pictographic}|\p{Regional_Indicator}))*/gu;

function speakableLine(line: string): string {
  let text = line
    .replace(/<[^>\n]*>/g, ' ')
    .replace(/&(?:nbsp|amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity] ?? ' ')
    .replace(EMOJI, ' ')
    .replace(/[\uFE0F\u20E3]/g, '')
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/https?:\/\/\S+/g, ' ')
    .replace(/^\s*#{1,6}\s*/, '')
    .replace(/^\s*>\s?/, '')
    .replace(/^\s*(?:[-+•]|\*(?=\s))\s+/, '')
    .replace(/[*_~`]+/g, '')
    .replace(/\|/g, ', ')
    .replace(/\s+/g, ' ')
    .trim();
  if (text === '' || /^[-=:,.\s]+$/.test(text)) return '';
  // A line without closing punctuation (a heading, a list item) still ends with a pause.
  if (!/[.!?:;,।॥)"']$/.test(text)) text += '.';
  return text;
}

/** The text of an answer as it should be spoken: without markup, links and emoji. */
export function speechText(markdown: string): string {
  return markdown
    .replace(/```[a-zA-Z]*/g, '')
    .split(/\r?\n/)
    .map(speakableLine)
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * Cuts streamed text into whole lines for speaking while the answer is still arriving;
 * markup is stripped line by line, so a line is handed on only once it is complete.
 */
export class SpeechLineBuffer {
  private pending = '';

  /** Adds a piece; returns the speakable text of the lines it completed ('' if none). */
  push(piece: string): string {
    this.pending += piece;
    const end = this.pending.lastIndexOf('\n');
    if (end === -1) return '';
    const complete = this.pending.slice(0, end + 1);
    this.pending = this.pending.slice(end + 1);
    return speechText(complete);
  }

  /** The speakable text of what is left. */
  flush(): string {
    const rest = this.pending;
    this.pending = '';
    return speechText(rest);
  }
}
