import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockNetInfo from '@react-native-community/netinfo/jest/netinfo-mock';

require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () => mockNetInfo);

// The manifest carries the build settings in the app; under Jest they come from the same config.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { buildSettings } = jest.requireActual('./app.config');
  const constants = actual.default ?? actual;
  const expoConfig = { ...(constants.expoConfig ?? {}), extra: { settings: buildSettings } };
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});

// expo-audio cannot load under Jest; screens get the recording fake of our player module.
jest.mock('./src/platform/audioPlayer', () => require('./src/testing/fakeAudioPlayer'));
// The phone's speech recognizer cannot run under Jest either; tests drive a fake one.
jest.mock('./src/platform/speechRecognizer', () => require('./src/testing/fakeSpeechRecognizer'));

// Android's permission dialog cannot run under Jest (React Native ships no mock of it): every
// permission is granted unless a test answers otherwise.
jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () => {
  const actual = jest.requireActual('react-native/Libraries/PermissionsAndroid/PermissionsAndroid');
  const { PERMISSIONS, RESULTS } = actual.default;
  const permissions = {
    PERMISSIONS,
    RESULTS,
    check: jest.fn(async () => true),
    request: jest.fn(async () => RESULTS.GRANTED),
    requestMultiple: jest.fn(async (names: string[]) =>
      Object.fromEntries(names.map((name) => [name, RESULTS.GRANTED])),
    ),
  };
  return { __esModule: true, default: permissions };
});

// React Navigation's stack reads React Native's deprecated `InteractionManager` once per test
// file, and React Native warns about it each time: hundreds of identical lines in every run that
// hide what matters. The warning is about the library, not our code, so exactly it is dropped.
const interactionManagerWarning = /^InteractionManager has been deprecated/;
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && interactionManagerWarning.test(args[0])) return;
  warn(...args);
};
