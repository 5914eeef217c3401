/*
 * Checks `enterAction` as a plain function, one row per case: Enter sends on a hardware keyboard
 * unless Shift is held or a composition is open; otherwise the key types.
 */
import { enterAction } from '../enterKey';

describe('enterAction', () => {
  it.each([
    ['Enter on a hardware keyboard sends', { key: 'Enter' }, true, 'send'],
    ['Shift+Enter breaks the line', { key: 'Enter', shiftKey: true }, true, 'type'],
    ['Enter ending a composition confirms it', { key: 'Enter', isComposing: true }, true, 'type'],
    ['another key types', { key: 'a' }, true, 'type'],
    ["a phone's return key keeps its role", { key: 'Enter' }, false, 'type'],
  ] as const)('%s', (_what, press, hardware, expected) => {
    expect(enterAction(press, hardware)).toBe(expected);
  });
});
