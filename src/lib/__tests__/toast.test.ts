/*
 * Checks that toasts are held back between toastHostComing and toastHostReady and go straight to
 * the library otherwise.
 */
import Toast from 'react-native-toast-message';

import {
  showErrorToast,
  showSuccessToast,
  showWarningToast,
  toastHostComing,
  toastHostReady,
} from '../toast';

const shownTitles = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params.text1);

describe('toasts and the host that draws them', () => {
  beforeEach(() => jest.spyOn(Toast, 'show').mockImplementation(() => undefined));
  afterEach(() => {
    // The queue lives in the module, so a test that stops midway would leave later toasts waiting.
    // It is emptied before the spy goes, so leftovers reach the mock.
    toastHostReady();
    jest.restoreAllMocks();
  });

  it('are shown at once when no host is on its way', () => {
    showErrorToast('Offline');
    expect(shownTitles()).toEqual(['Offline']);
  });

  it('wait, in order, for a host on its way, and are shown once it draws', () => {
    toastHostComing();
    showWarningToast('First');
    showSuccessToast('Second');
    expect(shownTitles()).toEqual([]);
    toastHostReady();
    expect(shownTitles()).toEqual(['First', 'Second']);
    showErrorToast('Third');
    expect(shownTitles()).toEqual(['First', 'Second', 'Third']);
  });
});
