/*
 * Renders the whole drawer around a store prepared per test, opens Profile through its menu entry
 * and checks what the screen then shows. `openProfile` puts the record into the store before
 * rendering, so the screen's first view already has it; a test that changes the record later
 * dispatches to the store it gets back. The password tests type into the form without pressing
 * Submit, so no password change is sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DrawerNavigator } from '@/navigation/DrawerNavigator';
import { updateUser } from '@/store/actions';
import type { UserRecord } from '@/store/types';
import { createReadyStore } from '@/testing/readyStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

/**
 * The month counts from 0, so 2 is March. Both this constructor and `formatDate` use the device's
 * time zone, so "Mar 05, 2024" is expected in whatever zone the tests run.
 */
const march5 = String(new Date(2024, 2, 5, 10, 30).getTime());

/** Opens Profile as a learner does: through the drawer's "Profile" entry. */
async function openProfile(record?: UserRecord) {
  await AsyncStorage.clear();
  const { store } = await createReadyStore();
  if (record) store.dispatch(updateUser(record));
  const rendered = await renderWithProviders(<DrawerNavigator />, { store, withScreen: false });
  // Hidden elements are included so that the entry is found even while the drawer keeps it from
  // accessibility queries.
  await fireEvent.press(
    screen.getByRole('menuitem', { name: 'Profile', includeHiddenElements: true }),
  );
  // Waiting for this text lets callers use the immediate `getBy` queries afterwards.
  await screen.findByText('Delete My Account');
  return rendered;
}

function rowValue(label: string): string {
  // The label goes into the pattern unescaped, so it must hold no special pattern characters. For
  // "App Activity: 1h : 01m" the cut falls after 12 + 1 characters, which leaves the later colon
  // in the value; a row without a value gives ''.
  const row = screen.getByLabelText(new RegExp(`^${label}:`));
  return row.props.accessibilityLabel.slice(label.length + 1).trim();
}

describe('Profile', () => {
  // The name is expected in both the header and the Email row. 61 * 60000 ms is 61 minutes, hence
  // "1h : 01m". A record without a creation time shows "-", while no record at all leaves the
  // initial empty date.
  it.each<[string, UserRecord | undefined, string, string, string, boolean]>([
    [
      'a guest',
      { uid: 'g1', isAnonymous: true, metadata: { creationTime: march5 } },
      'Guest',
      'Mar 05, 2024',
      '00h:00m',
      false,
    ],
    [
      'an e-mail account with 61 minutes of use',
      { uid: 'r1', isAnonymous: false, email: 'asha@example.org', appUsage: 61 * 60000 },
      'asha@example.org',
      '-',
      '1h : 01m',
      true,
    ],
    ['no stored record', undefined, '', '', '00h:00m', false],
  ])('shows %s', async (_case, record, name, joined, activity, passwordBlock) => {
    await openProfile(record);
    expect(screen.getByRole('header', { name: `Welcome\n${name}` })).toBeOnTheScreen();
    expect([rowValue('Email'), rowValue('Joined'), rowValue('App Activity')]).toEqual([
      name,
      joined,
      activity,
    ]);
    expect(screen.queryByRole('button', { name: 'Change password' }) !== null).toBe(passwordBlock);
    expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeEnabled();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('follows the stored record while it is open', async () => {
    const { store } = await openProfile({ uid: 'g1', isAnonymous: true, appUsage: 60000 });
    expect(rowValue('App Activity')).toBe('01m');
    // The dispatch comes from outside the rendered tree, so `act` lets the resulting updates
    // finish. 60000 ms read "01m" before; 3 * 3600000 ms now read "3h : 00m".
    await act(() =>
      store.dispatch(updateUser({ uid: 'g1', isAnonymous: true, appUsage: 3 * 3600000 })),
    );
    expect(await screen.findByLabelText('App Activity: 3h : 00m')).toBeOnTheScreen();
  });

  describe('password change', () => {
    type Typing = [field: string, text: string][];
    const current = 'Current password';
    const next = 'New password';
    const confirmation = 'Please confirm the new password';

    // The form is checked at each change, so the message expected is the one standing after the
    // last entry. In the first two cases the current password is still empty; in the third all
    // fields are filled, so the error alone keeps Submit disabled.
    it.each<[string, string, Typing]>([
      [
        'a confirmation before the new password',
        'Password is required',
        [[confirmation, 'abc-123']],
      ],
      [
        'a confirmation that differs',
        'Passwords do not match',
        [
          [next, 'abc-123'],
          [confirmation, 'abc-124'],
        ],
      ],
      [
        'a new password equal to the current one',
        'New password must differ from old password',
        [
          [current, 'same-123'],
          [next, 'same-123'],
          [confirmation, 'same-123'],
        ],
      ],
    ])('%s reads "* %s" and keeps Submit disabled', async (_case, message, typing) => {
      await openProfile({ uid: 'r1', isAnonymous: false, email: 'asha@example.org' });
      await fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
      for (const [field, text] of typing) {
        await fireEvent.changeText(screen.getByLabelText(field), text);
      }
      expect(screen.getByText(`* ${message}`)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    });

    it('enables Submit once all three fields agree, and keeps them when collapsed', async () => {
      await openProfile({ uid: 'r1', isAnonymous: false, email: 'asha@example.org' });
      const toggle = screen.getByRole('button', { name: 'Change password' });
      await fireEvent.press(toggle);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
      await fireEvent.changeText(screen.getByLabelText(current), 'old-123');
      await fireEvent.changeText(screen.getByLabelText(next), 'new-123');
      await fireEvent.changeText(screen.getByLabelText(confirmation), 'new-123');
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();

      const field = screen.getByLabelText(current);
      expect(field.props.secureTextEntry).toBe(true);
      await fireEvent.press(screen.getByRole('button', { name: 'Show current password' }));
      expect(screen.getByLabelText(current).props.secureTextEntry).toBe(false);

      // Collapsing removes the inputs from the tree, so their text can reappear only if it is held
      // outside them.
      await fireEvent.press(toggle);
      expect(screen.queryByLabelText(current)).toBeNull();
      await fireEvent.press(toggle);
      expect(screen.getByLabelText(next).props.value).toBe('new-123');
      expect(within(screen.getByTestId('screen-Profile')).queryByText(/^\* /)).toBeNull();
    });
  });
});
