/*
 * Checks two text helpers against tables of input and output, and the connection check against a
 * mocked NetInfo answer. Toast.show is spied on with an empty implementation, so the last group
 * can count toasts without drawing any.
 */
import NetInfo from '@react-native-community/netinfo';
import Toast from 'react-native-toast-message';

import { checkNetworkConnection } from '../checkNetworkConnection';
import { cleanSentence } from '../cleanSentence';
import { replaceAll } from '../replaceAll';

describe('replaceAll', () => {
  // A text pattern acts as a regular expression, so "." matches each letter of "abc" and gives
  // three dashes. The i flag of /a/i is dropped, which leaves the capital A in place.
  it.each([
    [undefined, 'auth/', '', ''],
    ['', 'x', 'y', ''],
    ['auth/invalid-credential', 'auth/', '', 'invalid-credential'],
    ['abc', '.', '-', '---'],
    ['aAa', /a/i, 'b', 'bAb'],
  ])('replaceAll(%p, %p, %p) is %p', (text, pattern, replacement, expected) => {
    expect(replaceAll(text, pattern, replacement)).toBe(expected);
  });
});

describe('cleanSentence', () => {
  // One leading dash goes, no more: "-- twice" keeps its second, and a dash inside a word stays.
  it.each([
    ['   -   What is a postposition?  ', 'What is a postposition?'],
    ['- What is ने?', 'What is ने?'],
    ['What is a-b?', 'What is a-b?'],
    ['-- twice', '- twice'],
  ])('cleans %p', (text, expected) => {
    expect(cleanSentence(text)).toBe(expected);
  });
});

describe('checkNetworkConnection', () => {
  // The answer is used up by a single fetch, so this is called again before every check that
  // should be offline.
  const offline = () =>
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
    });

  beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('is true when connected', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: true });
    expect(await checkNetworkConnection(true)).toBe(true);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('is false offline, with one long error toast at the bottom when asked', async () => {
    offline();
    expect(await checkNetworkConnection(true)).toBe(false);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'error',
        position: 'bottom',
        text1:
          'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      }),
    );
  });

  it('is false offline and silent without the flag, also while the state is unknown', async () => {
    offline();
    expect(await checkNetworkConnection()).toBe(false);
    // A null state is neither yes nor no, and it must count as not connected.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: null });
    expect(await checkNetworkConnection()).toBe(false);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
