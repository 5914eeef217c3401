/*
 * Runs retryOnce with loads that succeed or fail to order, and checks the outcome, the number of
 * loads and the calls to the failure callback.
 */
import { retryOnce } from '../retryOnce';

describe('retryOnce', () => {
  // Columns: label, outcome of each load, result, loads, callback calls.
  it.each([
    ['the first load works', ['ok'], 'ok', 1, 0],
    ['the first load fails and the second works', ['fail', 'ok'], 'ok', 2, 1],
  ])('resolves when %s', async (_case, outcomes, result, loads, told) => {
    const load: jest.Mock<Promise<string>> = jest.fn(async () => {
      // Jest records a call before running its body, so the first call sees length 1 and reads
      // index 0.
      const outcome = outcomes[load.mock.calls.length - 1];
      if (outcome === 'fail') throw new Error('refused');
      return outcome;
    });
    const onFirstFailure = jest.fn();
    await expect(retryOnce(load, onFirstFailure)).resolves.toBe(result);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(onFirstFailure).toHaveBeenCalledTimes(told);
  });

  it('gives up after the second failure, with its error', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('second'));
    await expect(retryOnce(load, () => undefined)).rejects.toThrow('second');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
