/*
 * Checks which build settings are fit for release and what the profiles in eas.json supply.
 * Settings go through readBuildSettings first; releaseFaults then lists the faults as texts, an
 * empty list meaning none. The release cases start from a made-up good set and spoil one setting,
 * while the profile cases read the real eas.json, so an edit there can fail them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readBuildSettings, releaseFaults } from '@root/app.config';

type Profile = { env?: Record<string, string>; android?: Profile; ios?: Profile };
const eas = JSON.parse(readFileSync(path.resolve(__dirname, '../../../eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
/**
 * The platform's values are spread last and so win over the shared ones. An absent platform block
 * adds nothing, but an unknown profile name throws.
 */
const profileEnv = (name: string, platform: 'android' | 'ios') => ({
  ...eas.build[name].env,
  ...eas.build[name][platform]?.env,
});

const real = {
  LEXIVANE_FIREBASE_PROJECT_ID: 'lexivane-prod',
  LEXIVANE_HOST: 'https://assistant.example.com/api/Lexivane/',
};

describe('a production build', () => {
  it('takes a real project and a public service', () => {
    expect(releaseFaults(readBuildSettings(real))).toEqual([]);
  });

  it.each([
    [{ LEXIVANE_FIREBASE_PROJECT_ID: 'demo-lexivane' }, 'LEXIVANE_FIREBASE_PROJECT_ID'],
    [{ LEXIVANE_HOST: 'https://127.0.0.1/api/Lexivane/' }, 'LEXIVANE_HOST'],
    [{ LEXIVANE_HOST: 'https://localhost:8787/api/Lexivane/' }, 'LEXIVANE_HOST'],
    [{ LEXIVANE_HOST: 'https://10.0.2.2/api/Lexivane/' }, 'LEXIVANE_HOST'],
    [{ LEXIVANE_HOST: 'https://[::1]/api/Lexivane/' }, 'LEXIVANE_HOST'],
    [{ LEXIVANE_AUTH_EMULATOR: 'http://10.0.2.2:9099' }, 'LEXIVANE_AUTH_EMULATOR'],
    [{ LEXIVANE_FIRESTORE_EMULATOR: '127.0.0.1:8080' }, 'LEXIVANE_FIRESTORE_EMULATOR'],
  ])('refuses %j, naming %s first', (change, setting) => {
    // The change overrides one good value; its fault must come first and begin with the setting's
    // name and a space.
    const faults = releaseFaults(readBuildSettings({ ...real, ...change }));
    expect(faults[0]).toMatch(new RegExp(`^${setting} `));
  });

  it.each(['android', 'ios'] as const)(
    'refuses the production profile on %s without its settings',
    (platform) => {
      const faults = releaseFaults(readBuildSettings(profileEnv('production', platform)));
      // Joined, because the project id's fault may stand anywhere in the list.
      expect(faults.join('\n')).toContain('LEXIVANE_FIREBASE_PROJECT_ID');
      expect(profileEnv('production', platform).LEXIVANE_BUILD_PROFILE).toBe('production');
    },
  );
});

describe('the development profile', () => {
  // The Android emulator reaches the machine it runs on at 10.0.2.2; the iOS simulator shares it.
  it.each([
    ['android', '10.0.2.2'],
    ['ios', '127.0.0.1'],
  ] as const)('points %s at %s for the service and every emulator', (platform, host) => {
    const settings = readBuildSettings(profileEnv('development', platform));
    expect(settings.firebase.projectId).toBe('demo-lexivane');
    expect(settings.host).toBe(`http://${host}:8787/api/Lexivane/`);
    expect(settings.emulators).toEqual({
      auth: `http://${host}:9099`,
      firestore: `${host}:8080`,
      functions: `${host}:5001`,
    });
  });
});
