/*
 * Checks that a loader shares one fetch among its callers, forgets a load that failed twice, and
 * fails when what comes alongside fails.
 */
import { onceLoaded } from '../onceLoaded';

const nothingElse = () => Promise.resolve();

describe('onceLoaded', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('fetches once for every caller', async () => {
    const load = jest.fn(() => Promise.resolve('screen'));
    const loader = onceLoaded(load, nothingElse);
    await expect(Promise.all([loader(), loader()])).resolves.toEqual(['screen', 'screen']);
    // The settled promise is kept, so a later call does not fetch either.
    await loader();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a load that failed twice, as the next opening asks', async () => {
    // The first opening uses up both false entries, one for the fetch and one for its retry; the
    // second takes true, which makes three calls.
    const outcomes = [false, false, true];
    const load = jest.fn(() =>
      outcomes.shift() ? Promise.resolve('screen') : Promise.reject(new Error('offline')),
    );
    const loader = onceLoaded(load, nothingElse);
    await expect(loader()).rejects.toThrow('offline');
    await expect(loader()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('waits for what must come alongside, and fails with it', async () => {
    const loader = onceLoaded(
      () => Promise.resolve('screen'),
      () => Promise.reject(new Error('fonts')),
    );
    await expect(loader()).rejects.toThrow('fonts');
  });
});
