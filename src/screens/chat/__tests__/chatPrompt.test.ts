/*
 * Checks how a conversation, stored newest first, becomes one prompt: reversed, markup blanked,
 * line breaks folded and the front cut off at the limit. The folding is also checked alone, on
 * runs of mixed line breaks.
 */
import { buildChatPrompt, foldLineBreaks } from '../chatPrompt';

const user = (message: string) => ({ sender: true, message });
const reply = (message: string) => ({ sender: false, message });

describe('buildChatPrompt', () => {
  it.each([
    ['a two-line message as one line', [user('first line\nsecond line')], 'first line second line'],
    [
      'messages oldest first, one line feed between neighbours',
      [user('third'), reply('second'), user('first')],
      'first\nsecond\nthird',
    ],
    ['"#" and "*" as blanks', [reply('## **Bold** #1')], '     Bold    1'],
    ['a carriage return kept inside its message', [user('a\r\nb'), user('c')], 'c\na\r b'],
    ['an empty conversation as the empty text', [], ''],
  ])('sends %s', (_case, newestFirst, prompt) => {
    expect(buildChatPrompt(newestFirst)).toBe(prompt);
  });

  it('keeps the last 127000 characters of a longer conversation', () => {
    const old = user('o'.repeat(100000));
    // The recent message has 27002 characters, so with the line feed between them the whole is
    // 127003 long; the first three "o" are dropped and the end survives.
    const recent = user(`${'r'.repeat(26999)}END`);
    const prompt = buildChatPrompt([recent, old]);
    expect(prompt).toHaveLength(127000);
    expect(prompt.endsWith('END')).toBe(true);
    expect(prompt.startsWith('o\n')).toBe(false);
    expect(buildChatPrompt([user('x'.repeat(127000))])).toHaveLength(127000);
  });
});

describe('foldLineBreaks', () => {
  // In the fourth case the run of two line feeds matches before the form with a tab is tried, so
  // the tab stays; a single line feed takes its tab along.
  it.each([
    ['\r\n\r\n', '\n'],
    ['\n\n\n', '\n'],
    ['\n\r\n\r', '\n'],
    ['\n\n\t', '\n\t'],
    ['\r\t', '\n'],
    ['\n\t', '\n'],
    ['a\nb', 'a\nb'],
  ])('folds %j into %j', (text, folded) => {
    expect(foldLineBreaks(text)).toBe(folded);
  });
});
