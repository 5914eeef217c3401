/*
 * Checks the text left once the formatting marks are gone, and which display lines count as list
 * items.
 */
import { formatLine } from '../formatBoldAndHeading';
import { isListLine, plainText } from '../plainText';

describe('plainText', () => {
  it.each([
    [
      '#### Good question:\nThe verb goes **at the end**.',
      'Good question:\nThe verb goes at the end.',
    ],
    ['# Title\n## Part\n### Small', 'Title\nPart\nSmall'],
    ['- **मैं** जाता हूँ\n- you go', '- मैं जाता हूँ\n- you go'],
    ['', ''],
  ])('%j', (message, expected) => {
    expect(plainText(message)).toBe(expected);
  });
});

describe('isListLine', () => {
  it.each([
    ['- an item', true],
    ['  • an item', true],
    ['-not an item', false],
    ['## - heading', false],
    ['plain', false],
  ])('%j: %s', (line, expected) => {
    // The line is formatted first because the check needs its heading level: "## - heading" shows
    // "- heading" but is no list item.
    expect(isListLine(formatLine(line))).toBe(expected);
  });
});
