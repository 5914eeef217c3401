const transformed = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-size-matters',
  'react-native-toast-message',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-persist',
  'immer',
  'reselect',
  'firebase',
  '@firebase/.*',
  'eventsource-parser',
];

/**
 * The negative lookahead makes the pattern match, and so leave untransformed, packages outside the
 * list: node_modules/lodash/ is skipped, node_modules/immer/ is transformed. Names count as
 * prefixes, so redux also lets redux-thunk through.
 */
const ignore = [`node_modules/(?!(${transformed.join('|')}))`];

// firebase ships .mjs files, which jest-expo's own transform pattern leaves out.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const mjsTransform = ['babel-jest', resolveBabelOptions(process.cwd())];
// jest-expo resolves and compiles for iOS; Android takes its own files and Platform.OS.
const androidBabel = [
  'babel-jest',
  { ...mjsTransform[1], caller: { ...mjsTransform[1].caller, platform: 'android' } },
];

const unit = {
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$'],
  transformIgnorePatterns: ignore,
  transform: { '\\.mjs$': mjsTransform },
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    // The app as iOS resolves it (x.ios, x.native, x).
    { displayName: 'app', preset: 'jest-expo', ...unit },
    // The same tests as Android resolves them (x.android, x.native, x), its branches included.
    {
      displayName: 'android',
      preset: 'jest-expo',
      ...unit,
      haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
      transform: { '\\.[jt]sx?$': androidBabel, '\\.mjs$': androidBabel },
    },
    {
      // App code against the local Firebase emulators and services, over real sockets.
      displayName: 'integration',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testEnvironment: '<rootDir>/jest/nodeFetchEnvironment.js',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/restoreNodeFetch.ts'],
      testMatch: ['<rootDir>/src/**/*.int.test.ts?(x)'],
      transformIgnorePatterns: ignore,
      transform: { '\\.mjs$': mjsTransform },
    },
  ],
};
