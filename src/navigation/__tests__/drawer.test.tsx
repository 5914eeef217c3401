/*
 * Renders the real drawer against a real store to check the menu's wording for each kind of user
 * and the state it starts in. The width rules are checked apart from it, by calling the
 * orientation helpers directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { vs } from '@/config/scale';
import { updateUser } from '@/store/actions';
import type { UserRecord } from '@/store/types';
import { createReadyStore } from '@/testing/readyStore';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { DrawerNavigator } from '../DrawerNavigator';
import { drawerWidth, getOrientation } from '../orientation';

describe('drawer menu', () => {
  it.each<[string, UserRecord | undefined, string, string]>([
    ['no record', undefined, 'Welcome guest!', 'Log out'],
    ['an anonymous record', { uid: 'g1', isAnonymous: true }, 'Welcome guest!', 'Log in'],
    [
      'a registered record',
      { uid: 'r1', isAnonymous: false, email: 'asha@example.org' },
      'Welcome asha@example.org!',
      'Log out',
    ],
  ])('greets and offers the right last item for %s', async (_case, user, greeting, lastItem) => {
    // Cleared before the store is made, so that no record saved by an earlier case is there to
    // load.
    await AsyncStorage.clear();
    const { store } = await createReadyStore();
    if (user) store.dispatch(updateUser(user));
    await renderWithProviders(<DrawerNavigator />, { store, withScreen: false });
    // The closed drawer hides its menu from accessibility, so a plain role query would pass over
    // these items.
    const items = screen.getAllByRole('menuitem', { includeHiddenElements: true });
    // Labels are compared, not the drawn text, which has invisible break points after "@" and
    // dots.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      greeting,
      'Profile',
      'Contact support',
      lastItem,
    ]);
  });

  it('starts at Welcome with the drawer closed', async () => {
    const { navigationRef } = await renderWithProviders(<DrawerNavigator />, { withScreen: false });
    const state = navigationRef.current?.getRootState();
    expect(state?.routes[state.index].name).toBe('Welcome');
    // The drawer router adds a history entry of type "drawer" when the drawer leaves its default
    // status, here closed, so no such entry means it is shut.
    expect(
      state?.history?.some((entry) => (entry as { type?: string }).type === 'drawer'),
    ).toBeFalsy();
  });
});

describe('drawer width', () => {
  // The share of the width depends on orientation: 160 is 40% of 400 in portrait but 20% of 800 in
  // landscape.
  it.each([
    [400, 800, 'portrait', vs(160)],
    [800, 400, 'landscape', vs(160)],
    [200, 300, 'portrait', vs(100)],
  ] as const)(
    'is right for a %i wide, %i high screen (%s)',
    (width, height, orientation, expected) => {
      expect(getOrientation(height, width)).toBe(orientation);
      expect(drawerWidth(width, getOrientation(height, width))).toBeCloseTo(expected);
    },
  );

  // This differs from isLandscape, which counts a square as landscape, so the two are not
  // interchangeable.
  it('counts a square screen as portrait', () => {
    expect(getOrientation(500, 500)).toBe('portrait');
  });
});
