/*
 * Tests the checks made on a phone bundle's sources and on the app's native configuration. Apart
 * from the bytecode check, which answers true or false, they take plain data and return a list of
 * fault messages, empty when nothing is wrong. The lists are compared whole, so a change in a
 * message's wording or in the order of the faults fails here.
 */
import {
  configFaults,
  type IntrospectedConfig,
  isHermesBytecode,
  platformFileFaults,
  webOnlyFaults,
} from '@root/scripts/phoneBundles';

describe('the phone bundle checks', () => {
  it('tells Hermes bytecode from JavaScript', () => {
    expect(isHermesBytecode(Buffer.from('c61fbc03c103191f6000', 'hex'))).toBe(true);
    expect(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=1;'))).toBe(false);
  });

  it('finds web-only packages among the sources', () => {
    const sources = ['/src/app/index.ts', '/node_modules/react-native/index.js'];
    // The same sources pass without react-native-web and fail with it, so `react-native` itself is
    // no fault.
    expect(webOnlyFaults(sources)).toEqual([]);
    expect(webOnlyFaults([...sources, '/node_modules/react-native-web/dist/index.js'])).toEqual([
      'react-native-web is in the bundle',
    ]);
  });

  // `dialog` has one variant for both phones, `mic` one for Android alone, and `clipboard` none.
  // Android therefore needs dialog.native.ts and mic.android.ts, iOS dialog.native.ts and the
  // plain mic.ts. No case bundles `clipboard`, and its absence is no fault.
  const files = [
    'src/platform/dialog.native.ts',
    'src/platform/dialog.tsx',
    'src/platform/mic.android.ts',
    'src/platform/mic.ts',
    'src/platform/clipboard.ts',
  ];
  it.each([
    ['android', ['/src/platform/dialog.native.ts', '/src/platform/mic.android.ts'], []],
    ['ios', ['/src/platform/dialog.native.ts', '/src/platform/mic.ts'], []],
    [
      'android',
      ['/src/platform/dialog.tsx', '/src/platform/mic.android.ts'],
      ['src/platform/dialog: the bundle holds src/platform/dialog.tsx'],
    ],
    [
      'android',
      ['/src/platform/dialog.native.ts', '/src/platform/mic.ts'],
      ['src/platform/mic: the bundle holds src/platform/mic.ts'],
    ],
    [
      'ios',
      ['/src/platform/dialog.native.ts'],
      ['src/platform/mic: src/platform/mic.ts is not in the bundle'],
    ],
  ] as const)('on %s with %j finds %j', (platform, sources, faults) => {
    // The cases are `as const`, hence read-only; the spread makes a mutable copy of the sources.
    expect(platformFileFaults([...sources], files, platform)).toEqual(faults);
  });

  // The manifest is held as parsed XML, where an element's attributes sit under `$`.
  const permission = (name: string, extra: Record<string, string> = {}) => ({
    $: { 'android:name': `android.permission.${name}`, ...extra },
  });
  // From Android 11 on, an app sees other apps' services only if its manifest queries for them,
  // the speech recognition service included.
  const recognizer = [
    { intent: [{ action: [{ $: { 'android:name': 'android.speech.RecognitionService' } }] }] },
  ];
  // Fills in just the branches the cases vary. Services default to none and the queries to the
  // recognizer, so a case passes only what it changes.
  const config = (
    permissions: ReturnType<typeof permission>[],
    infoPlist: Record<string, unknown>,
    services: { $: Record<string, string> }[] = [],
    queries: typeof recognizer = recognizer,
  ): IntrospectedConfig => ({
    _internal: {
      modResults: {
        android: {
          manifest: {
            manifest: {
              'uses-permission': permissions,
              queries,
              application: [{ service: services }],
            },
          },
        },
        ios: { infoPlist },
      },
    },
  });
  const usage = {
    NSMicrophoneUsageDescription: 'Lexivane needs the microphone.',
    NSSpeechRecognitionUsageDescription: 'Lexivane turns your speech into text.',
  };
  // `tools:node="remove"` tells the manifest merger to drop the permission, so VIBRATE must not be
  // reported as asked for.
  const good = [
    permission('INTERNET'),
    permission('RECORD_AUDIO'),
    permission('VIBRATE', { 'tools:node': 'remove' }),
  ];

  // The first case is the faultless base and the others depart from it. Background playback breaks
  // three things at once, which also fixes the order of the faults: permissions, services, then
  // iOS.
  it.each([
    ['the configuration as it should be', config(good, usage), []],
    [
      'no microphone',
      config([permission('INTERNET')], usage),
      ['Android: android.permission.RECORD_AUDIO is missing'],
    ],
    [
      'no recognition service visible',
      config(good, usage, [], []),
      ['Android: the speech recognition service is not queried'],
    ],
    [
      'an unused permission back',
      config([...good, permission('SYSTEM_ALERT_WINDOW')], usage),
      ['Android: android.permission.SYSTEM_ALERT_WINDOW is asked for'],
    ],
    [
      'background playback',
      config(
        [...good, permission('FOREGROUND_SERVICE')],
        { ...usage, UIBackgroundModes: ['audio'] },
        [{ $: { 'android:name': 'Playback', 'android:foregroundServiceType': 'mediaPlayback' } }],
      ),
      [
        'Android: android.permission.FOREGROUND_SERVICE is asked for',
        'Android: the foreground service Playback is declared',
        'iOS: background modes audio',
      ],
    ],
    [
      "a plugin's default text and none",
      config(good, {
        NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
      }),
      [
        'iOS: NSMicrophoneUsageDescription is "Allow $(PRODUCT_NAME) to access your microphone", not the app\'s own text',
        "iOS: NSSpeechRecognitionUsageDescription is undefined, not the app's own text",
      ],
    ],
  ])('%s', (_, introspected, faults) => {
    expect(configFaults(introspected)).toEqual(faults);
  });
});
