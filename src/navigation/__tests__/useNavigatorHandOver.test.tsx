/*
 * Checks when the hook lets the navigator be drawn: from the start, after an uncovered paint, or
 * as soon as a step waits. The mocked navigationRef is never ready, so every step given to
 * onNavigator queues and notifies the hook's listener.
 */
import { act, renderHook } from '@testing-library/react-native';

import { drawsWelcomeFirst } from '../firstDrawing';
import { onNavigator, runWaitingSteps } from '../navigatorSteps';
import { useNavigatorHandOver } from '../useNavigatorHandOver';

jest.mock('../firstDrawing', () => ({ drawsWelcomeFirst: jest.fn() }));
jest.mock('../navigationRef', () => ({ navigationRef: { isReady: () => false } }));

const drawsFirst = drawsWelcomeFirst as jest.Mock;

describe('useNavigatorHandOver', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Empties the module's queue, which the last test leaves with a step in it.
    runWaitingSteps();
    jest.useRealTimers();
  });

  const render = (uncovered: boolean) =>
    renderHook((props: { uncovered: boolean }) => useNavigatorHandOver(props.uncovered), {
      initialProps: { uncovered },
    });

  it('draws the navigator from the start where Welcome is not drawn first', async () => {
    drawsFirst.mockReturnValue(false);
    expect((await render(false)).result.current).toBe(true);
  });

  it('brings the navigator up once Welcome has been painted uncovered, not before', async () => {
    drawsFirst.mockReturnValue(true);
    const hook = await render(false);
    // While Welcome is covered no hand-over is scheduled, so running the timers changes nothing.
    await act(() => jest.runAllTimers());
    expect(hook.result.current).toBe(false);
    await hook.rerender({ uncovered: true });
    expect(hook.result.current).toBe(false);
    await act(() => jest.runAllTimers());
    expect(hook.result.current).toBe(true);
  });

  it('brings the navigator up at once when a step waits for it', async () => {
    drawsFirst.mockReturnValue(true);
    const hook = await render(false);
    // Queuing the step sets the state through whenStepWaits, with no timers run and Welcome still
    // covered.
    await act(() => onNavigator(() => undefined));
    expect(hook.result.current).toBe(true);
  });
});
