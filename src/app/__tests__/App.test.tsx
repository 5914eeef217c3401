import { render, screen, waitFor } from '@testing-library/react-native';

import { hideLaunchScreen } from '@/platform/launchScreen';

import { fonts } from '../fonts';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// The shell's code arrives when a test says so, as from a slow network on the web.
const mockShellCode = deferred<typeof import('../AppShell')>();

jest.mock('../importAppShell', () => ({ importAppShell: jest.fn(() => mockShellCode.promise) }));
jest.mock('../fonts', () => ({ fonts: jest.fn() }));
// Without a device the provider would wait for insets forever; the library's mock gives some.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(async () => true),
  hideLaunchScreen: jest.fn(async () => undefined),
  finishLaunchScreen: jest.fn(),
}));

// Required here, not imported: the app asks for its shell as soon as its code is loaded.
const { App } = require('../App') as typeof import('../App');

/**
 * Lets whatever start-up work can go on run to its next wait (turns of the event loop, not a
 * clock); what waits on a test's promise keeps waiting.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

const welcomeShown = () =>
  waitFor(() => expect(screen.getByText('Get Started')).toBeTruthy(), { timeout: 10000 });

describe('App start-up', () => {
  it('keeps the splash until both the fonts and the shell are there, then opens Welcome', async () => {
    // Fonts first, the shell's code later.
    jest.mocked(fonts).mockResolvedValueOnce(undefined);
    const first = await render(<App />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(fonts).toHaveBeenCalledTimes(1));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    mockShellCode.resolve(jest.requireActual('../AppShell'));
    await welcomeShown();
    expect(screen.queryByTestId('splash')).toBeNull();
    await first.unmount();

    // The shell's code first (it is there now), the fonts later.
    const fontsLoaded = deferred<void>();
    jest.mocked(fonts).mockReturnValueOnce(fontsLoaded.promise);
    await render(<App />);
    await waitFor(() => expect(fonts).toHaveBeenCalledTimes(2));
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    fontsLoaded.resolve();
    await welcomeShown();
  });
});
