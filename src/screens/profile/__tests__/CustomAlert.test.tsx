/*
 * Tests the countdown dialog on a fake clock, inside a small host that owns its visibility as a
 * screen would. Spies on the interval functions let the tests check that no timer is left running,
 * which the drawn text alone could not show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Button } from '@/components/Button';
import { palette } from '@/config/palette';

import { CustomAlert } from '../CustomAlert';

/**
 * Starts open, so a test meets the countdown at once. Its second button opens the dialog again
 * after Cancel.
 */
function Host({ onDelete }: { onDelete: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <CustomAlert
        visible={visible}
        setVisible={setVisible}
        header="Delete Account"
        message="Are you sure?"
        onDelete={onDelete}
      />
      <Button text="Delete My Account" onPress={() => setVisible(true)} />
    </>
  );
}

/**
 * Wrapped in `act` so that the state changes made by the timers are drawn before the next
 * expectation.
 */
const tick = (seconds = 1) => act(() => jest.advanceTimersByTime(seconds * 1000));
/**
 * Anchored at both ends so that "Delete My Account" does not match; the count may be one digit or
 * absent.
 */
const deleteButton = () => screen.getByRole('button', { name: /^Delete( \(\d\))?$/ });

/** The one-second timers started so far that are still running. */
let runningIntervals: () => unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  // The spies come after `useFakeTimers`, which replaces the global functions and would otherwise
  // put unwatched ones in their place.
  const started = jest.spyOn(globalThis, 'setInterval');
  const cleared = jest.spyOn(globalThis, 'clearInterval');
  runningIntervals = () => {
    const gone = new Set(cleared.mock.calls.map(([id]) => id));
    // A timer counts as running when it was started with a delay of 1000 and its id was never
    // passed to `clearInterval`. Intervals of other lengths are ignored.
    return started.mock.results
      .filter((result, i) => started.mock.calls[i][1] === 1000 && !gone.has(result.value))
      .map((result) => result.value);
  };
});

afterEach(() => {
  // Restored before the real timers return: the spies wrapped the fake functions, and restoring
  // them last would put those fakes back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CustomAlert', () => {
  it('counts down from "Delete (5)" to "Delete", inert until then', async () => {
    const onDelete = jest.fn();
    await render(<Host onDelete={onDelete} />);
    expect(screen.getByText('Delete Account')).toBeOnTheScreen();
    // Each round checks the label, presses the disabled button and lets one second pass, so the
    // loop ends after five seconds with five presses that must have done nothing.
    for (const count of [5, 4, 3, 2, 1]) {
      expect(deleteButton()).toHaveAccessibleName(`Delete (${count})`);
      expect(deleteButton()).toBeDisabled();
      expect(deleteButton()).toHaveStyle({ backgroundColor: palette.Gray });
      await fireEvent.press(deleteButton());
      await tick();
    }
    expect(onDelete).not.toHaveBeenCalled();
    expect(deleteButton()).toHaveAccessibleName('Delete');
    expect(deleteButton()).toHaveStyle({ backgroundColor: palette.red });
    // Three more seconds at zero change nothing, and the empty list below shows that the interval
    // was cleared, not merely ignored.
    await tick(3);
    expect(deleteButton()).toHaveAccessibleName('Delete');
    expect(runningIntervals()).toEqual([]);

    await fireEvent.press(deleteButton());
    expect(onDelete).toHaveBeenCalledTimes(1);
    // It does not close itself: a failed deletion leaves "Delete" ready.
    expect(deleteButton()).toHaveAccessibleName('Delete');
  });

  it('starts again at 5 after "Cancel", and stops its timer while hidden', async () => {
    await render(<Host onDelete={jest.fn()} />);
    // Two seconds take the count from 5 to 3, so a restart at 5 can be told from a countdown that
    // went on.
    await tick(2);
    expect(deleteButton()).toHaveAccessibleName('Delete (3)');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete Account')).toBeNull();
    expect(runningIntervals()).toEqual([]);
    // Long enough for a countdown still running while hidden to reach zero, which the next opening
    // would reveal.
    await tick(10);

    await fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(deleteButton()).toHaveAccessibleName('Delete (5)');
    await tick();
    expect(deleteButton()).toHaveAccessibleName('Delete (4)');
  });

  it('stops its timer when it goes away', async () => {
    const view = await render(<Host onDelete={jest.fn()} />);
    expect(runningIntervals()).toHaveLength(1);
    await view.unmount();
    expect(runningIntervals()).toEqual([]);
  });
});
