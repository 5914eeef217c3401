/*
 * Runs the start-up task with stubbed steps and checks that it resolves whichever step fails.
 */
import { runStartupTask } from '../startup';

describe('start-up task', () => {
  // Columns: label, hiding fails, fonts fail, font loads, warnings. A failed hide means 0 font
  // loads and 1 warning.
  it.each([
    ['both steps work', false, false, 1, 0],
    ['the fonts fail', false, true, 1, 1],
    ['the launch screen cannot be hidden', true, false, 0, 1],
  ])('resolves and logs when %s', async (_case, hideFails, fontsFail, fontLoads, warnings) => {
    const loadFonts = jest.fn(() =>
      fontsFail ? Promise.reject(new Error('font')) : Promise.resolve(),
    );
    const warn = jest.fn();
    await runStartupTask({
      hideLaunchScreen: () => (hideFails ? Promise.reject(new Error('launch')) : Promise.resolve()),
      loadFonts,
      warn,
    });
    expect(loadFonts).toHaveBeenCalledTimes(fontLoads);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
