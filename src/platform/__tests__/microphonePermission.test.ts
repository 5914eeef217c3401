/*
 * Checks how Android's microphone permission is requested, with React Native's `check` and
 * `request` mocked. A permission already held must give "granted" without a request; otherwise the
 * answer to the request decides the result. The mocks are shared between the tests, so their
 * granting answers are put back after each one.
 */
import { PermissionsAndroid } from 'react-native';

import { requestMicrophonePermission } from '../microphonePermission.android';

const rationale = { title: 'Microphone', message: 'To hear you', buttonPositive: 'OK' };
const permissions = PermissionsAndroid as unknown as {
  check: jest.Mock;
  request: jest.Mock;
};

describe("Android's microphone permission", () => {
  afterEach(() => {
    permissions.check.mockResolvedValue(true);
    permissions.request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  });

  it('does not ask again once granted', async () => {
    // Forgets earlier calls, so that the expectation below counts this test's alone.
    permissions.request.mockClear();
    expect(await requestMicrophonePermission(rationale)).toBe('granted');
    expect(permissions.request).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'never_ask_again'],
  ])('asks with the rationale and reads %s as %s', async (answer, expected) => {
    permissions.check.mockResolvedValue(false);
    permissions.request.mockResolvedValue(answer);
    expect(await requestMicrophonePermission(rationale)).toBe(expected);
    expect(permissions.request).toHaveBeenLastCalledWith(
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
      rationale,
    );
  });
});
