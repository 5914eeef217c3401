import type { KeyboardApi } from './keyboardTypes';

// A page with a fine pointer that can hover is on a desktop, with a keyboard of its own; a phone's
// browser has a coarse pointer and types on the screen's keyboard.
export const hasHardwareKeyboard: KeyboardApi['hasHardwareKeyboard'] = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(hover: hover) and (pointer: fine)').matches;
