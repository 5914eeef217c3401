import { buildChatPrompt } from '@/screens/chat/chatPrompt';
import { cleanPhrase } from '@/screens/correction/cleanPhrase';
import { formatConcatenatedString } from '@/screens/learn/answer/formatConcatenatedString';

import { keepFirst, keepLast } from '../promptCut';

const emoji = '\u{1F600}'; // two UTF-16 units

describe('prompt cuts keep whole characters', () => {
  it.each([
    // [text, max, first kept, last kept]
    ['abcdef', 6, 'abcdef', 'abcdef'],
    ['abcdef', 4, 'abcd', 'cdef'],
    [`ab${emoji}cd`, 3, 'ab', 'cd'], // the cut falls inside the pair at both ends
    [`ab${emoji}cd`, 4, `ab${emoji}`, `${emoji}cd`],
    [`${emoji}${emoji}`, 3, emoji, emoji],
    [`${emoji}`, 1, '', ''],
    ['abc', 0, '', ''],
    // A lone half is not a pair: it is cut like any other unit.
    ['a\uD83Dbc', 2, 'a\uD83D', 'bc'],
  ])('%j cut to %i units', (text, max, first, last) => {
    expect(keepFirst(text, max)).toBe(first);
    expect(keepLast(text, max)).toBe(last);
  });

  it('never sends half a pair at the 127000 boundary', () => {
    const pad = 'x'.repeat(126999);
    // The 127000th unit is the high half of the emoji.
    expect(cleanPhrase(`${pad}${emoji}tail`)).toBe(pad);
    // Kept from the end: the first kept unit would be the low half.
    expect(formatConcatenatedString(`head${emoji}${pad}`)).toBe(pad);
    expect(buildChatPrompt([{ sender: true, message: `head${emoji}${pad}` }])).toBe(pad);
    const whole = `${emoji}${'y'.repeat(126998)}`;
    expect(formatConcatenatedString(`head${whole}`)).toBe(whole);
  });
});
