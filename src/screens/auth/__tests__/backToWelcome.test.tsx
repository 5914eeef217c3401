/*
 * Checks that the Login screen holds the hardware back button just while it has focus. The
 * platform module is replaced by one that keeps held handlers in a set, so the set's size shows
 * whether the button is held and its one member can be called as a press.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { Login } from '../Login';

// The phone's back button, as our platform module hands it to the screen.
const mockHeld = new Set<() => void>();
// Jest moves this call above the imports; the factory may name mockHeld because of its mock
// prefix, and reads it only when the button is held.
jest.mock('@/platform/hardwareBack', () => ({
  holdHardwareBack: (onPress: () => void) => {
    mockHeld.add(onPress);
    return () => mockHeld.delete(onPress);
  },
}));

const Welcome = () => <Text>Welcome screen</Text>;
const Other = () => <Text>Other screen</Text>;

describe('the Login screen and the hardware back button', () => {
  it('opens Welcome while Login has focus, and lets go of the button when it loses it', async () => {
    const { navigationRef } = await renderWithProviders(null, {
      screens: [
        { name: 'Login', component: Login },
        { name: 'Other', component: Other },
        { name: 'Welcome', component: Welcome },
      ],
    });
    // A handler added without releasing the old one would make this 2.
    expect(mockHeld.size).toBe(1);

    await act(() => navigationRef.current?.navigate('Other' as never));
    expect(mockHeld.size).toBe(0);
    await act(() => navigationRef.current?.goBack());
    expect(mockHeld.size).toBe(1);

    await act(() => [...mockHeld][0]());
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Welcome');
    expect(screen.getByText('Welcome screen')).toBeTruthy();
  });
});
