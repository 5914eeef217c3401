// Expo's own set-up, which installs the loader of split scripts; required, not imported, so that
// the type checker does not walk Expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
