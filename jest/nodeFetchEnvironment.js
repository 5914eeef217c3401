// Integration tests talk to real local servers. The React Native preset replaces fetch with a
// stub, so this environment keeps Node's own networking globals for the setup file to put back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const kept = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'AbortController',
  'AbortSignal',
  'ReadableStream',
  'TextDecoder',
  'TextEncoder',
];

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.__nodeNetworking = Object.fromEntries(kept.map((name) => [name, globalThis[name]]));
  }
};
