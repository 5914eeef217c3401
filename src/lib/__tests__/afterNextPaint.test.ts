/*
 * Drives afterNextPaint with fake timers to check that the task waits for the frame and that its
 * cancel works at either stage.
 */
import { afterNextPaint } from '../afterNextPaint';

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the task after the next frame, not in it', () => {
    const task = jest.fn();
    let seenInFrame: number | undefined;
    afterNextPaint(task);
    requestAnimationFrame(() => {
      seenInFrame = task.mock.calls.length;
    });
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer(); // the frame
    expect(seenInFrame).toBe(0);
    jest.runOnlyPendingTimers(); // the task queued from it
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and the task', 1],
  ])('a cancel %s keeps the task from running', (_when, framesFirst) => {
    const task = jest.fn();
    const cancel = afterNextPaint(task);
    // With 0 steps the frame itself is still pending; with 1 it has run and only its timeout is
    // left to clear.
    for (let k = 0; k < framesFirst; k++) jest.advanceTimersToNextTimer();
    cancel();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
