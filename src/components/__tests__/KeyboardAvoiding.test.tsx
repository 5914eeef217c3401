/*
 * Drives KeyboardAvoiding by hand, as Jest has no real layout or keyboard: layout events give the
 * sizes, a mocked measureInWindow gives the position in the window, and DeviceEventEmitter
 * announces the keyboard. The resulting style is compared with the one expected for the platform
 * the tests run as. The last case replaces the platform's behaviour with null and expects no
 * wrapping view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, TextInput } from 'react-native';

import { KeyboardAvoiding } from '../KeyboardAvoiding';

// Under Jest every view's measureInWindow is one shared stand-in: the wrapper sits 100 down.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

// iOS announces the keyboard before it moves, Android once it is up.
const events =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

// A 390×844 window; the wrapper's content is 600 high from y 100, so it ends at 700; the
// keyboard's top at 500 covers 200 of it.
// iOS pads the content, whose frame stays; Android makes the frame itself 200 shorter.
const room = {
  ios: { covered: { paddingBottom: 200 }, coveredHeight: 600, free: { paddingBottom: 0 } },
  android: { covered: { height: 400, flex: 0 }, coveredHeight: 400, free: { flex: 1 } },
}[Platform.OS as 'ios' | 'android'];

/**
 * Only the top edge varies: keyboard(500) is 844 - 500 = 344 high, while keyboard(844) has no
 * height and stands for the hidden keyboard.
 */
const keyboard = (screenY: number) => ({
  endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
  startCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
  duration: 0,
  easing: 'keyboard',
  isEventFromThisApp: true,
});

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: 390, height } },
  // This plain object takes the place of a real event, so a handler that calls persist() must find
  // one here.
  persist: () => undefined,
});

describe('keyboard avoiding', () => {
  beforeEach(() => {
    nativeMethods.measureInWindow.mockImplementation((callback) => callback(0, 100, 390, 600));
  });
  // The mock is shared by all views, so its answer is dropped after each test.
  afterEach(() => nativeMethods.measureInWindow.mockReset());

  it('gives up the room the keyboard covers, measured from where it sits, and takes it back', async () => {
    await render(
      <KeyboardAvoiding>
        <TextInput accessibilityLabel="Phrase" />
      </KeyboardAvoiding>,
    );
    const avoiding = screen.getByTestId('keyboard-avoiding');
    await fireEvent(avoiding.parent!, 'layout', layout(100, 600));
    await fireEvent(avoiding, 'layout', layout(0, 600));
    // Queries again on each call, so it reads the style of the latest render.
    const style = () => StyleSheet.flatten(screen.getByTestId('keyboard-avoiding').props.style);

    await act(async () => DeviceEventEmitter.emit(events.show, keyboard(500)));
    expect(style()).toMatchObject(room.covered);
    // No layout pass follows the style change under Jest, so the new frame is reported by hand:
    // 600 on iOS, 400 on Android.
    await fireEvent(avoiding, 'layout', layout(0, room.coveredHeight));

    await act(async () => DeviceEventEmitter.emit(events.hide, keyboard(844)));
    expect(style()).toMatchObject(room.free);
    expect(screen.getByLabelText('Phrase')).toBeOnTheScreen();
  });

  it('leaves a keyboard below the content alone', async () => {
    await render(
      <KeyboardAvoiding>
        <Text>Answer</Text>
      </KeyboardAvoiding>,
    );
    const avoiding = screen.getByTestId('keyboard-avoiding');
    // 300 high from y 100 ends at 400, above the keyboard's top at 500: nothing is covered.
    await fireEvent(avoiding.parent!, 'layout', layout(100, 300));
    await fireEvent(avoiding, 'layout', layout(0, 300));
    await act(async () => DeviceEventEmitter.emit(events.show, keyboard(500)));
    expect(StyleSheet.flatten(avoiding.props.style)).toMatchObject(room.free);
  });

  it('adds nothing where the platform keeps the field in view itself', async () => {
    let Web: typeof KeyboardAvoiding = KeyboardAvoiding;
    // The separate module registry makes the require load KeyboardAvoiding anew with the mocked
    // behaviour; the copy imported at the top was already built with the real one.
    jest.isolateModules(() => {
      jest.doMock('@/platform/keyboardAvoidance', () => ({ keyboardBehavior: null }));
      Web = (require('../KeyboardAvoiding') as { KeyboardAvoiding: typeof KeyboardAvoiding })
        .KeyboardAvoiding;
    });
    await render(
      <Web>
        <Text>Answer</Text>
      </Web>,
    );
    expect(screen.queryByTestId('keyboard-avoiding')).toBeNull();
    expect(screen.getByText('Answer')).toBeOnTheScreen();
  });
});
