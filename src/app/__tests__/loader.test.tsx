/*
 * Tests the provider and the overlay together. Probe sits beside the Loader, shows the state as
 * text and passes its context value out to the tests, which call showLoader and hideLoader through
 * `loader` as a screen would. Those calls run inside act, so the new state is rendered before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { Loader } from '../Loader';
import { LoaderProvider, useLoader, type LoaderContextValue } from '../LoaderProvider';

const probe: { loader?: LoaderContextValue } = {};
function Probe() {
  const value = useLoader();
  // No dependency list: it runs after each render of Probe, so `probe` holds the newest context
  // value.
  useEffect(() => {
    probe.loader = value;
  });
  return <Text>{value.loading ? 'shown' : 'hidden'}</Text>;
}
/**
 * Looks each property up when it is read. A value saved once after mounting would still show the
 * `onBackPress` of that first render.
 */
const loader = new Proxy({} as LoaderContextValue, {
  get: (_target, key: keyof LoaderContextValue) => probe.loader?.[key],
});

async function mount() {
  await render(
    <LoaderProvider>
      <Loader />
      <Probe />
    </LoaderProvider>,
  );
}

describe('loader', () => {
  it('runs a stored action once on a tap, then hides and forgets it', async () => {
    await mount();
    const action = jest.fn();
    await act(async () => loader.showLoader(action));
    expect(screen.getByText('shown')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('hidden')).toBeTruthy();
    expect(loader.onBackPress).toBeUndefined();

    // Shown again with no action: had the first tap left the old one stored, this tap would raise
    // the count to 2.
    await act(async () => loader.showLoader());
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the first action when a second showLoader brings none', async () => {
    await mount();
    const first = jest.fn();
    await act(async () => loader.showLoader(first));
    await act(async () => loader.showLoader());
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('clears a stored action on hideLoader', async () => {
    await mount();
    const action = jest.fn();
    await act(async () => loader.showLoader(action));
    // Hidden without a tap, so the action is dropped unrun; showing the overlay again and tapping
    // it proves that it is gone.
    await act(async () => loader.hideLoader());
    await act(async () => loader.showLoader());
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(action).not.toHaveBeenCalled();
  });

  it('hides on a tap even when the stored action throws, and logs the failure', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount();
    const failure = new Error('the screen is gone');
    await act(async () =>
      loader.showLoader(() => {
        throw failure;
      }),
    );
    await fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(screen.getByText('hidden')).toBeTruthy();
    expect(loader.onBackPress).toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Error in the loader back action:', failure);
    logged.mockRestore();
  });

  it('refuses to work outside its provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      useLoader();
      return <View />;
    }
    await expect(render(<Outside />)).rejects.toThrow(
      'useLoader must be used within a LoaderProvider',
    );
  });
});
