/*
 * Checks the frame and the size factors for window sizes passed in as arguments: phones first,
 * then larger windows that get a column.
 */
import { frameOf, scaleFor } from '../scale';

// A phone window measures at most 500 by 1000. For 1280×720 the column is round(720 × 0.54) = 389;
// for 768×1024 that product is 553, so the cap of 440 decides.
describe('frameOf', () => {
  it.each([
    ['a phone in portrait keeps the window', 390, 844, { width: 390, height: 844, column: false }],
    ['a phone in landscape keeps the window', 844, 390, { width: 844, height: 390, column: false }],
    ['a narrow window keeps the window', 320, 720, { width: 320, height: 720, column: false }],
    ['a desktop window has a column', 1440, 900, { width: 440, height: 900, column: true }],
    ['a wide window has the same column', 2560, 1440, { width: 440, height: 1440, column: true }],
    ['a short window a narrower column', 1280, 720, { width: 389, height: 720, column: true }],
    ['a tablet a column', 768, 1024, { width: 440, height: 1024, column: true }],
  ])('%s', (_what, width, height, frame) => {
    expect(frameOf({ width, height })).toEqual(frame);
  });
});

describe('scaleFor', () => {
  // The sizes phones have always had: short side / 350 and long side / 680.
  it.each([
    [390, 844, 390 / 350, 844 / 680],
    [844, 390, 390 / 350, 844 / 680],
    [360, 640, 360 / 350, 640 / 680],
  ])('gives a %i×%i phone its own sizes', (width, height, horizontal, vertical) => {
    const { s, vs } = scaleFor({ width, height });
    // toBe wants equality to the bit, so scaleFor must divide before it multiplies.
    expect(s(100)).toBe(horizontal * 100);
    expect(vs(100)).toBe(vertical * 100);
  });

  // The 2560×1440 column is 1440 high, but sizes count only 968 of it.
  it.each([
    [1440, 900, 440 / 350, 900 / 680],
    [2560, 1440, 440 / 350, 968 / 680],
    [1280, 720, 389 / 350, 720 / 680],
  ])('gives a %i×%i window the sizes of its column', (width, height, horizontal, vertical) => {
    const { s, vs } = scaleFor({ width, height });
    expect(s(100)).toBeCloseTo(horizontal * 100);
    expect(vs(100)).toBeCloseTo(vertical * 100);
  });
});
