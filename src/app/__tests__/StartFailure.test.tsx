/*
 * Renders the real App with a shell import that rejects on each call, and checks that the user
 * ends up with a message and a Reload button rather than a lasting splash. Fonts, launch screen
 * and reloading are mocked, so the failed import is what decides the outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { reloadApp } from '@/platform/reloadApp';

jest.mock('../importAppShell', () => ({
  importAppShell: jest.fn(() => Promise.reject(new Error('Loading module AppShell.js failed.'))),
}));
jest.mock('../fonts', () => ({ fonts: jest.fn(async () => undefined) }));
jest.mock('@/platform/reloadApp', () => ({ reloadApp: jest.fn() }));
jest.mock('@/platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(async () => true),
  hideLaunchScreen: jest.fn(async () => undefined),
  finishLaunchScreen: jest.fn(),
}));

// Required, not imported: the app asks for its shell as soon as its code is loaded.
const { App } = require('../App') as typeof import('../App');

describe('a shell that cannot be loaded', () => {
  it('ends the splash with a message and a control that reloads the app', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<App />);
    await screen.findByText('Lexivane could not be loaded. Check your connection and try again.');
    // findByText above has already waited for the message, so the splash must be gone by the time
    // it shows.
    expect(screen.queryByTestId('splash')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
