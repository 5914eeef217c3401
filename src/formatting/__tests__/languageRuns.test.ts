/*
 * Checks how a text is split into Devanagari and other stretches. Commas and blanks between two
 * Devanagari words stay in their run, while the English "and" ends it and keeps the blanks on both
 * sides.
 */
import { languageRuns } from '../languageRuns';

describe('languageRuns', () => {
  it.each([
    ['', []],
    ['plain English', [{ text: 'plain English', native: false }]],
    ['मैं स्कूल जाता हूँ।', [{ text: 'मैं स्कूल जाता हूँ।', native: true }]],
    [
      'What is the वर्णमाला (varNmaalaa)?',
      [
        { text: 'What is the ', native: false },
        { text: 'वर्णमाला', native: true },
        { text: ' (varNmaalaa)?', native: false },
      ],
    ],
    [
      'Pronouns: यह, वह, ये and वे',
      [
        { text: 'Pronouns: ', native: false },
        { text: 'यह, वह, ये', native: true },
        { text: ' and ', native: false },
        { text: 'वे', native: true },
      ],
    ],
  ])('%j', (text, runs) => {
    expect(languageRuns(text)).toEqual(runs);
  });
});
