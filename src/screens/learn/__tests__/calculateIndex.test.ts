/*
 * Checks which row a list moves to next. rowCount turns a number of items into rows, and
 * calculateIndex takes that count, the first visible row and whether the end was reached, giving
 * undefined when there is no target.
 */
import { calculateIndex, rowCount } from '../calculateIndex';

describe('calculateIndex', () => {
  // Five items in two columns fill two rows and leave one over, so 5 / 2 is rounded up to 3.
  const fiveTopicRows = rowCount(5, 2);

  it('counts a part-filled row', () => {
    expect(fiveTopicRows).toBe(3);
    expect(rowCount(4, 2)).toBe(2);
    expect(rowCount(0, 2)).toBe(0);
  });

  it.each([
    ['row 0 goes to row 1', 0, false, 1],
    ['row 1 goes to row 2', 1, false, 2],
    ['the last row wraps to row 0', 2, false, 0],
    ['with the end reached any row goes to row 0', 1, true, 0],
    ['with the end reached and nothing visible, row 0', undefined, true, 0],
    ['nothing visible: no target', undefined, false, undefined],
  ])('five topics in three rows: %s', (_case, firstVisible, endReached, expected) => {
    expect(calculateIndex(fiveTopicRows, firstVisible, endReached)).toBe(expected);
  });

  // Rows run from 0 to 54 here, so 54 has no successor and wraps to 0.
  it.each([
    ['one item further down', 3, false, 4],
    ['the last question wraps to the first', 54, false, 0],
    ['back to the first once the end is reached', 40, true, 0],
  ])('a list of 55 questions: %s', (_case, firstVisible, endReached, expected) => {
    expect(calculateIndex(55, firstVisible, endReached)).toBe(expected);
  });

  it('has no target in an empty list', () => {
    // Row 0 does not exist in an empty list, so undefined must win even when the end is reached.
    expect(calculateIndex(0, 0, false)).toBeUndefined();
    expect(calculateIndex(0, 0, true)).toBeUndefined();
  });
});
