import { toAuthFailure } from '../authFailure';

describe('auth failures', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps the service’s own failure as it is, without a log line', () => {
    const failure = toAuthFailure({ code: 'auth/weak-password', message: 'Firebase: x' });
    expect(failure.code).toBe('auth/weak-password');
    expect(logged).toEqual([]);
  });

  it('logs the cause of anything else, with tokens cut out', () => {
    const token = 'eyJhbGciOiJSUzI1NiJ9.eyJ1aWQiOiJhYmMifQ.c2lnbmF0dXJl';
    const cause = Object.assign(new TypeError(`fetch failed for ${token}`), {
      code: 'functions/internal',
    });
    const failure = toAuthFailure(cause);
    expect(failure.code).toBe('auth/internal-error');
    expect(logged).toHaveLength(1);
    const line = JSON.stringify(logged[0]);
    expect(line).toContain('TypeError');
    expect(line).toContain('functions/internal');
    expect(line).toContain('fetch failed for <token>');
    expect(line).not.toContain(token);
  });
});
