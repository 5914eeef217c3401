/**
 * Sets up two Jest projects over src: app tests, and *.int.test files that run against local
 * services. Both share the package list and the .mjs transform built here. The integration project
 * adds its own environment and a setup file that puts Node's networking back.
 */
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

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.int\\.test\\.tsx?$'],
      transformIgnorePatterns: ignore,
      transform: { '\\.mjs$': mjsTransform },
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
