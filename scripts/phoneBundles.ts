/**
 * The phone builds, checked without a phone: both Hermes bundles are made as a store build makes
 * them, read back through their source maps, and the native configuration that prebuild would
 * write is read through `expo config`.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

export const phonePlatforms = ['android', 'ios'] as const;
export type PhonePlatform = (typeof phonePlatforms)[number];

/** Packages that only the web build may hold. */
export const webOnlyPackages = ['react-dom', 'react-native-web'];

// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export const isHermesBytecode = (bytes: Buffer) =>
  bytes.subarray(0, hermesMagic.length).equals(hermesMagic);

/** Web-only packages among a bundle's sources (paths as the source map gives them). */
export function webOnlyFaults(sources: string[]): string[] {
  return webOnlyPackages
    .filter((name) => sources.some((source) => source.includes(`/node_modules/${name}/`)))
    .map((name) => `${name} is in the bundle`);
}

const variant = /^(.+?)(?:\.(native|android|ios|web))?\.tsx?$/;

/**
 * For every module of ours that has a phone file (`x.native`, `x.android`, `x.ios`), the file
 * the platform must take: its own, else `.native`, else the plain one. `files` are paths from
 * the project's root, such as "src/platform/dialog.native.ts".
 */
export function phoneFiles(files: string[], platform: PhonePlatform): Map<string, string> {
  const modules = new Map<string, Map<string, string>>();
  for (const file of files) {
    const match = variant.exec(file);
    if (!match) continue;
    const [, name, kind = ''] = match;
    const variants = modules.get(name) ?? new Map<string, string>();
    variants.set(kind, file);
    modules.set(name, variants);
  }
  const chosen = new Map<string, string>();
  for (const [name, variants] of modules) {
    if (!['native', 'android', 'ios'].some((kind) => variants.has(kind))) continue;
    const file = [platform, 'native', ''].map((kind) => variants.get(kind)).find(Boolean);
    if (file) chosen.set(name, file);
  }
  return chosen;
}

/** Modules whose phone file is missing from the bundle or that brought another of their files. */
export function platformFileFaults(
  sources: string[],
  files: string[],
  platform: PhonePlatform,
): string[] {
  const inBundle = new Set(sources.map((source) => source.replace(/^\/+/, '')));
  const faults: string[] = [];
  for (const [name, file] of phoneFiles(files, platform)) {
    const others = files.filter(
      (other) => other !== file && variant.exec(other)?.[1] === name && inBundle.has(other),
    );
    if (others.length > 0) faults.push(`${name}: the bundle holds ${others.join(', ')}`);
    else if (!inBundle.has(file)) faults.push(`${name}: ${file} is not in the bundle`);
  }
  return faults;
}

type ManifestEntry = { $: Record<string, string> };
/** The part of `expo config --type introspect --json` that these checks read. */
export type IntrospectedConfig = {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: ManifestEntry[];
            queries?: { intent?: { action?: ManifestEntry[] }[] }[];
            application?: { service?: ManifestEntry[] }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

export const requiredAndroidPermissions = ['android.permission.RECORD_AUDIO'];
/** Permissions the app has no use for; the native template or a plugin would add them. */
export const unusedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
];
export const requiredUsageTexts = [
  'NSMicrophoneUsageDescription',
  'NSSpeechRecognitionUsageDescription',
];

/** Faults of the native configuration that prebuild would write. */
export function configFaults(config: IntrospectedConfig): string[] {
  const { android, ios } = config._internal.modResults;
  const faults: string[] = [];
  // A permission marked tools:node="remove" is taken out of the merged manifest.
  const granted = new Set(
    (android.manifest.manifest['uses-permission'] ?? [])
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']),
  );
  for (const name of requiredAndroidPermissions) {
    if (!granted.has(name)) faults.push(`Android: ${name} is missing`);
  }
  for (const name of unusedAndroidPermissions) {
    if (granted.has(name)) faults.push(`Android: ${name} is asked for`);
  }
  // Without it Android 11 and later hide the recognition service: speech input is never available.
  const asksForRecognizer = (android.manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.action ?? []).some(
        (action) => action.$['android:name'] === 'android.speech.RecognitionService',
      ),
    ),
  );
  if (!asksForRecognizer) faults.push('Android: the speech recognition service is not queried');
  for (const service of android.manifest.manifest.application?.[0]?.service ?? []) {
    if (service.$['android:foregroundServiceType']) {
      faults.push(`Android: the foreground service ${service.$['android:name']} is declared`);
    }
  }
  for (const key of requiredUsageTexts) {
    const text = ios.infoPlist[key];
    if (typeof text !== 'string' || text.trim() === '' || text.includes('$(PRODUCT_NAME)')) {
      faults.push(`iOS: ${key} is ${JSON.stringify(text)}, not the app's own text`);
    }
  }
  const modes = ios.infoPlist.UIBackgroundModes;
  if (Array.isArray(modes) && modes.length > 0) {
    faults.push(`iOS: background modes ${modes.join(', ')}`);
  }
  return faults;
}

type Tally = { passed: number; failed: number };
type Env = Record<string, string>;

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Runs an Expo command with its output shown; resolves to its exit code. */
function expoShown(root: string, args: string[], env: Env): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: root,
      env: { ...process.env, ...expoEnv, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Runs an Expo command quietly; resolves to its exit code and its two outputs. */
function expoQuiet(
  root: string,
  args: string[],
  env: Env,
): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      'npx',
      ['expo', ...args],
      { cwd: root, env: { ...process.env, ...expoEnv, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) || 1 : 0, stdout, stderr }),
    );
  });
}

/** Our source files (paths from the root) that have platform variants somewhere. */
function sourceFiles(root: string): string[] {
  return readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .map((file) => path.join('src', file).split(path.sep).join('/'))
    .filter((file) => /\.tsx?$/.test(file) && !file.includes('__tests__'));
}

function bundleMap(outDir: string, platform: PhonePlatform) {
  const dir = path.join(outDir, '_expo/static/js', platform);
  const names = existsSync(dir) ? readdirSync(dir) : [];
  const bundles = names.filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  const maps = names.filter((name) => name.endsWith('.map'));
  return {
    bundles: bundles.map((name) => path.join(dir, name)),
    sources: maps.flatMap(
      (name) =>
        (JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as { sources: string[] }).sources,
    ),
  };
}

/**
 * Builds both phone bundles in one export and checks each, then the native configuration and a
 * production profile without its settings. One check per line of `results`.
 */
export async function checkPhoneBuilds(root: string): Promise<Tally> {
  console.log('\n== phone bundles');
  const results: [string, string[]][] = [];
  const outDir = path.join(root, 'test-output/phone-bundles');
  rmSync(outDir, { recursive: true, force: true });
  // Both platforms in one export: one Metro server builds them side by side.
  const exportCode = await expoShown(
    root,
    [
      'export',
      ...phonePlatforms.flatMap((platform) => ['--platform', platform]),
      '--source-maps',
      '--output-dir',
      path.relative(root, outDir),
      '--clear',
    ],
    {},
  );
  const files = sourceFiles(root);
  for (const platform of phonePlatforms) {
    const { bundles, sources } = bundleMap(outDir, platform);
    if (exportCode !== 0 || bundles.length === 0 || sources.length === 0) {
      results.push([`${platform} bundle`, ['the export failed']]);
      continue;
    }
    const notHermes = bundles.filter((file) => !isHermesBytecode(readFileSync(file)));
    results.push([`${platform} bundle is Hermes bytecode`, notHermes.map((f) => `${f} is not`)]);
    results.push([`${platform} bundle holds no web-only package`, webOnlyFaults(sources)]);
    results.push([
      `${platform} bundle takes the phone files`,
      platformFileFaults(sources, files, platform),
    ]);
  }

  const introspect = await expoQuiet(root, ['config', '--type', 'introspect', '--json'], {
    LEXIVANE_BUILD_PROFILE: '',
    EAS_BUILD_PROFILE: '',
  });
  let faults: string[];
  try {
    faults =
      introspect.code === 0
        ? configFaults(JSON.parse(introspect.stdout) as IntrospectedConfig)
        : [`expo config failed: ${introspect.stderr.trim()}`];
  } catch (error) {
    faults = [`unreadable: ${String(error)}`];
  }
  results.push(['native configuration', faults]);

  // The production profile as eas.json gives it, without the real project's settings.
  const production = await expoQuiet(root, ['config', '--json'], {
    LEXIVANE_BUILD_PROFILE: 'production',
    LEXIVANE_FIREBASE_PROJECT_ID: '',
    LEXIVANE_HOST: '',
  });
  results.push([
    'a production build without its settings is refused',
    production.code !== 0 && production.stderr.includes('LEXIVANE_FIREBASE_PROJECT_ID')
      ? []
      : ['it was not refused, or the refusal named no setting'],
  ]);

  for (const [check, checkFaults] of results) {
    console.log(`${checkFaults.length === 0 ? 'ok' : 'FAILED'}: ${check}`);
    for (const fault of checkFaults) console.log(`  - ${fault}`);
  }
  const failed = results.filter(([, checkFaults]) => checkFaults.length > 0).length;
  return { passed: results.length - failed, failed };
}
