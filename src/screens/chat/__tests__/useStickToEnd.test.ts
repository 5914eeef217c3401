import { showsEnd } from '../useStickToEnd';

describe('showsEnd', () => {
  // offset, visible height, content height
  it.each([
    [0, 500, 400, true], // shorter than the screen
    [500, 500, 1000, true], // at the end
    [460, 500, 1000, true], // within the slack
    [400, 500, 1000, false], // scrolled up to read
    [0, 500, 1000, false], // at the start of a long conversation
  ])('offset %d, %d of %d: %s', (offset, visible, content, expected) => {
    expect(showsEnd(offset, visible, content)).toBe(expected);
  });
});
