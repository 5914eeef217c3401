/*
 * Checks that steps queue while the navigator is not ready and run directly once it is, both
 * through onNavigator and through welcomeStandIn. The mocked isReady picks between the two paths.
 * The queue and its one listener are module state that outlives a single test.
 */
import { navigationRef } from '../navigationRef';
import { onNavigator, runWaitingSteps, whenStepWaits } from '../navigatorSteps';
import { welcomeStandIn } from '../welcomeStandIn';

jest.mock('../navigationRef', () => ({
  navigationRef: { isReady: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() },
}));

const ref = navigationRef as unknown as {
  isReady: jest.Mock;
  navigate: jest.Mock;
  dispatch: jest.Mock;
};

describe('steps that wait for the navigator', () => {
  beforeEach(() => {
    // This forgets recorded calls but keeps return values, so each test sets isReady itself.
    jest.clearAllMocks();
    runWaitingSteps();
  });

  it('wait in order until the navigator is ready, telling the shell each time', () => {
    ref.isReady.mockReturnValue(false);
    const told = jest.fn();
    const stop = whenStepWaits(told);
    const done: string[] = [];
    onNavigator(() => done.push('first'));
    onNavigator(() => done.push('second'));
    expect([done, told.mock.calls.length]).toEqual([[], 2]);
    runWaitingSteps();
    // The queue is emptied before its steps run, so this second call finds nothing and each step
    // is done once.
    runWaitingSteps();
    expect(done).toEqual(['first', 'second']);
    stop();
    onNavigator(() => done.push('third'));
    // The third step was still queued, but with the listener gone the count stays at 2; the next
    // beforeEach flushes it.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('run at once on a ready navigator', () => {
    ref.isReady.mockReturnValue(true);
    const told = jest.fn();
    whenStepWaits(told);
    const step = jest.fn();
    onNavigator(step);
    expect(step).toHaveBeenCalledWith(navigationRef);
    expect(told).not.toHaveBeenCalled();
  });

  it("carry out what Welcome's first drawing was asked, before and after the navigator is up", () => {
    ref.isReady.mockReturnValue(false);
    welcomeStandIn.navigate('Tab');
    welcomeStandIn.dispatch({ type: 'OPEN_DRAWER' });
    expect(ref.navigate).not.toHaveBeenCalled();
    runWaitingSteps();
    expect(ref.navigate).toHaveBeenCalledWith('Tab');
    expect(ref.dispatch).toHaveBeenCalledWith({ type: 'OPEN_DRAWER' });
    // A press whose sign-in ends once the navigator has taken over still goes on.
    ref.isReady.mockReturnValue(true);
    welcomeStandIn.navigate('Tab');
    // One call came from the flushed queue and one directly, since isReady now answers true.
    expect(ref.navigate).toHaveBeenCalledTimes(2);
    expect([welcomeStandIn.isFocused(), typeof welcomeStandIn.addListener()]).toEqual([
      true,
      'function',
    ]);
  });
});
