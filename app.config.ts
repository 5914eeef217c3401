import type { ExpoConfig } from 'expo/config';

// Build-time settings. Everything the app needs from its environment is read here, once, when
// the bundle is made; the app itself never reads an environment variable or a file at run time.

/**
 * The assistant service's base address, checked when the bundle is made: requests are made by
 * appending a query to it (streams) or a path and query (plain requests), so it must end in "/";
 * a production project (not a `demo-` one) must reach the service over https.
 */
export function checkedHost(raw: string, firebaseProjectId: string): string {
  const fault = (why: string) =>
    new Error(`LEXIVANE_HOST "${raw}" ${why}, e.g. https://assistant.example.com/api/Lexivane/`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw fault('is not an address; give the full base address of the assistant service');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw fault('must be an http(s) address');
  }
  if (url.search !== '' || url.hash !== '') throw fault('must not carry a query or a fragment');
  if (!raw.endsWith('/')) throw fault('must end with "/"');
  if (url.protocol !== 'https:' && !firebaseProjectId.startsWith('demo-')) {
    throw fault(`must be an https address for the Firebase project "${firebaseProjectId}"`);
  }
  return raw;
}

type Env = Record<string, string | undefined>;

/** The build's settings from its environment; unset and empty values take the defaults. */
export function readBuildSettings(vars: Env) {
  const env = (name: string, fallback: string): string => vars[name] || fallback;
  const projectId = env('LEXIVANE_FIREBASE_PROJECT_ID', 'demo-lexivane');
  return {
    host: checkedHost(env('LEXIVANE_HOST', 'http://127.0.0.1:8787/api/Lexivane/'), projectId),
    privacyPolicyUrl: env('LEXIVANE_PRIVACY_POLICY_URL', 'https://lexivane.example.com/privacy'),
    termsUrl: env('LEXIVANE_TERMS_URL', 'https://lexivane.example.com/terms'),
    supportEmail: env('LEXIVANE_SUPPORT_EMAIL', 'support@lexivane.example.com'),
    firebase: {
      apiKey: env('LEXIVANE_FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: env('LEXIVANE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      projectId,
      storageBucket: env('LEXIVANE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      messagingSenderId: env('LEXIVANE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      appId: env('LEXIVANE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    },
    // Empty values turn the emulators off (a build against a real Firebase project).
    emulators: {
      auth: env(
        'LEXIVANE_AUTH_EMULATOR',
        projectId.startsWith('demo-') ? 'http://127.0.0.1:9099' : '',
      ),
      firestore: env(
        'LEXIVANE_FIRESTORE_EMULATOR',
        projectId.startsWith('demo-') ? '127.0.0.1:8080' : '',
      ),
      functions: env(
        'LEXIVANE_FUNCTIONS_EMULATOR',
        projectId.startsWith('demo-') ? '127.0.0.1:5001' : '',
      ),
    },
  };
}

// Addresses that only reach the building machine or an emulator's host: a store build with one
// of them would talk to nobody's service.
const localHost =
  /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2|10\.0\.3\.2)$/i;

/** True for a loopback address or one an emulator uses to reach its host. */
export function isLocalAddress(address: string): boolean {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(address) ? address : `http://${address}`;
  try {
    return localHost.test(new URL(withScheme).hostname);
  } catch {
    return false;
  }
}

/**
 * What keeps a production build from shipping: a demo Firebase project, or an address of the
 * service or the emulators that only a development machine answers. Each names its setting.
 */
export function releaseFaults(settings: BuildSettings): string[] {
  const faults: string[] = [];
  if (settings.firebase.projectId.startsWith('demo-')) {
    faults.push(
      `LEXIVANE_FIREBASE_PROJECT_ID is "${settings.firebase.projectId}", a demo project: set the real Firebase project`,
    );
  }
  if (isLocalAddress(settings.host)) {
    faults.push(
      `LEXIVANE_HOST is "${settings.host}", a loopback or emulator address: set the service's https address`,
    );
  }
  const emulators = [
    ['LEXIVANE_AUTH_EMULATOR', settings.emulators.auth],
    ['LEXIVANE_FIRESTORE_EMULATOR', settings.emulators.firestore],
    ['LEXIVANE_FUNCTIONS_EMULATOR', settings.emulators.functions],
  ] as const;
  for (const [name, value] of emulators) {
    if (value) faults.push(`${name} is "${value}": a production build uses no emulator`);
  }
  return faults;
}

/** The build profile (eas.json sets it; EAS names the profile it builds too). */
const profile = process.env.LEXIVANE_BUILD_PROFILE || process.env.EAS_BUILD_PROFILE || '';

export const buildSettings = readBuildSettings(process.env);

if (profile === 'production') {
  const faults = releaseFaults(buildSettings);
  if (faults.length > 0) {
    throw new Error(
      `This production build would not reach the real backend:\n- ${faults.join('\n- ')}`,
    );
  }
}

export type BuildSettings = ReturnType<typeof readBuildSettings>;

/** What the phone tells the user when it asks for each permission. */
export const usage = {
  microphone: 'Lexivane needs the microphone so that you can speak your questions.',
  speechRecognition: 'Lexivane turns your speech into text for your questions.',
};

const config: ExpoConfig = {
  name: 'Lexivane Hindi',
  slug: 'lexivane-hindi',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFAEB',
  ios: { bundleIdentifier: 'com.lexivane.hindi', supportsTablet: true },
  android: {
    package: 'com.lexivane.hindi',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFA66C' },
    permissions: ['android.permission.RECORD_AUDIO'],
    // Added by the native template, used by nothing of the app: answers play only in the app,
    // files stay in its own folders, and nothing draws over other apps or vibrates.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/icon.png', imageWidth: 200, backgroundColor: '#FFFAEB' },
    ],
    'expo-font',
    // Answers are played while the app is open only: no background playback, no recording of
    // its own (speech recognition records).
    [
      'expo-audio',
      {
        microphonePermission: usage.microphone,
        recordAudioAndroid: false,
        enableBackgroundPlayback: false,
        enableBackgroundRecording: false,
      },
    ],
    [
      'expo-speech-recognition',
      {
        microphonePermission: usage.microphone,
        speechRecognitionPermission: usage.speechRecognition,
      },
    ],
    'expo-mail-composer',
  ],
  extra: { settings: buildSettings },
};

export default config;
