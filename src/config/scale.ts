import { Dimensions } from 'react-native';

/**
 * The frame the app is laid out in. On a phone (either way round) it is the whole window, as
 * always. On a larger window (a desktop browser, a tablet) the app keeps to a column of a phone's
 * proportions in the middle of the window, and every size comes from that column: the sizes of a
 * wide window are those of a large phone, whatever the window's width.
 */
export type Frame = { width: number; height: number; column: boolean };

type Size = { width: number; height: number };

/** The widest column the app takes on a large window. */
export const COLUMN_WIDTH = 440;
/** A short window narrows the column, so that a screen of a phone's height still fits. */
const COLUMN_PER_HEIGHT = 0.54;
/** The column's longest side that sizes count on, a tall phone's (440 × 2.2). */
const COLUMN_LONGEST = 968;

// The reference screen the layouts' sizes are written for.
const BASE_SHORT = 350;
const BASE_LONG = 680;

/** Phones and small windows: neither side longer than the largest phone's. */
export function isPhoneWindow({ width, height }: Size): boolean {
  return Math.min(width, height) <= 500 && Math.max(width, height) <= 1000;
}

export function frameOf(window: Size): Frame {
  if (isPhoneWindow(window)) return { ...window, column: false };
  const width = Math.min(window.width, COLUMN_WIDTH, Math.round(window.height * COLUMN_PER_HEIGHT));
  return {
    width: Math.max(width, Math.min(window.width, 320)),
    height: window.height,
    column: true,
  };
}

/** The short and the long side the sizes are scaled by. */
export function scaleSides(window: Size): { short: number; long: number } {
  const frame = frameOf(window);
  const short = Math.min(frame.width, frame.height);
  const long = Math.max(frame.width, frame.height);
  return { short, long: frame.column ? Math.min(long, COLUMN_LONGEST) : long };
}

export type Scale = { s: (size: number) => number; vs: (size: number) => number };

/** A phone's sizes are those of `react-native-size-matters` to the bit: short / 350, long / 680. */
export function scaleFor(window: Size): Scale {
  const { short, long } = scaleSides(window);
  return {
    s: (size) => (short / BASE_SHORT) * size,
    vs: (size) => (long / BASE_LONG) * size,
  };
}

// Taken once when the code is loaded, as the sizes of the style sheets are.
const loaded = scaleFor(Dimensions.get('window'));

/** A horizontal size of the reference screen, scaled to this screen (or column). */
export const s = loaded.s;
/** A vertical size of the reference screen, scaled to this screen (or column). */
export const vs = loaded.vs;

/** The frame of the window as it is now. */
export function currentFrame(): Frame {
  return frameOf(Dimensions.get('window'));
}
