/*
 * Checks where `shownMessage` cuts a long text and when it leaves one whole. Inputs are built from
 * the module's own limits where the exact length matters.
 */
import { LONG_MESSAGE, SHORTENED_LENGTH, shownMessage } from '../longMessage';

describe('shownMessage', () => {
  const words = 'नमस्ते दुनिया '.repeat(1000);
  const oneWord = 'क'.repeat(LONG_MESSAGE + 1);
  // Each emoji takes two code units and the first starts at `SHORTENED_LENGTH - 1`, so a cut at
  // the full length would split it; one unit less is kept.
  const emoji = 'a'.repeat(SHORTENED_LENGTH - 1) + '😀'.repeat(2000);

  it.each([
    ['a message of ordinary length whole', 'hello', false, 'hello', false],
    [
      'a message of the limit whole',
      'a'.repeat(LONG_MESSAGE),
      false,
      'a'.repeat(LONG_MESSAGE),
      false,
    ],
    ['an expanded long message whole', words, true, words, false],
  ])('shows %s', (_what, message, expanded, text, shortened) => {
    expect(shownMessage(message, expanded)).toEqual({ text, shortened });
  });

  it('cuts a long text at a space near the shortened length', () => {
    const { text, shortened } = shownMessage(words, false);
    expect(shortened).toBe(true);
    expect(text.endsWith(' …')).toBe(true);
    // Drops the blank and the ellipsis, two units, leaving the part taken from the message.
    const kept = text.slice(0, -2);
    expect(words.startsWith(kept)).toBe(true);
    expect(words[kept.length]).toBe(' ');
    expect(kept.length).toBeGreaterThan(SHORTENED_LENGTH - 200);
    expect(kept.length).toBeLessThanOrEqual(SHORTENED_LENGTH);
  });

  it.each([
    ['one long word at the length', oneWord, SHORTENED_LENGTH],
    ['a character of two code units before it', emoji, SHORTENED_LENGTH - 1],
  ])('cuts %s', (_what, message, kept) => {
    expect(shownMessage(message, false)).toEqual({
      text: `${message.slice(0, kept)} …`,
      shortened: true,
    });
  });
});
