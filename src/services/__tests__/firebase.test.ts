import type * as FirebaseModule from '../firebase';

// The real SDK runs; only the emulator connections are watched.
jest.mock('firebase/auth', () => {
  const actual = jest.requireActual('firebase/auth');
  return { ...actual, connectAuthEmulator: jest.fn(actual.connectAuthEmulator) };
});
jest.mock('firebase/firestore/lite', () => {
  const actual = jest.requireActual('firebase/firestore/lite');
  return { ...actual, connectFirestoreEmulator: jest.fn(actual.connectFirestoreEmulator) };
});
jest.mock('firebase/functions', () => {
  const actual = jest.requireActual('firebase/functions');
  return { ...actual, connectFunctionsEmulator: jest.fn(actual.connectFunctionsEmulator) };
});
// Lets a test make the SDK's load fail, as a lost connection does on the web.
jest.mock('../importFirebaseSdk', () => {
  const actual = jest.requireActual('../importFirebaseSdk');
  return { importFirebaseSdk: jest.fn(actual.importFirebaseSdk) };
});

/** Fresh copies of the module and the SDK, as at app start. */
function load() {
  jest.resetModules();
  return {
    firebase: require('../firebase') as typeof FirebaseModule,
    app: require('firebase/app') as typeof import('firebase/app'),
    auth: require('firebase/auth') as jest.Mocked<typeof import('firebase/auth')>,
    firestore: require('firebase/firestore/lite') as jest.Mocked<
      typeof import('firebase/firestore/lite')
    >,
    functions: require('firebase/functions') as jest.Mocked<typeof import('firebase/functions')>,
    importer: require('../importFirebaseSdk') as jest.Mocked<typeof import('../importFirebaseSdk')>,
    settings: (require('@/config/settings') as typeof import('@/config/settings')).settings,
  };
}

describe('Firebase services', () => {
  it('are not created while nothing asks for them', () => {
    const { app, auth, importer } = load();
    require('../auth');
    require('@/accounts/credentialChecks');
    require('@/accounts/authErrorText');
    require('@/support/legalPages');
    expect(app.getApps()).toHaveLength(0);
    expect(importer.importFirebaseSdk).not.toHaveBeenCalled();
    expect(auth.connectAuthEmulator).not.toHaveBeenCalled();
  });

  it('are created once, connected to the emulators before anyone gets them', async () => {
    const { firebase, app, auth, firestore, functions, settings } = load();
    const [authA, db, fns, authB, dbB] = await Promise.all([
      firebase.getAuthInstance(),
      firebase.getDb(),
      firebase.getFunctionsInstance(),
      firebase.getAuthInstance(),
      firebase.getDb(),
    ]);
    expect(authB).toBe(authA);
    expect(dbB).toBe(db);
    expect(await firebase.getFunctionsInstance()).toBe(fns);
    expect(app.getApps()).toHaveLength(1);
    expect(authA.emulatorConfig).toMatchObject({
      host: '127.0.0.1',
      port: Number(settings.emulators.auth.split(':').pop()),
    });
    expect(auth.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(firestore.connectFirestoreEmulator).toHaveBeenCalledTimes(1);
    expect(functions.connectFunctionsEmulator).toHaveBeenCalledTimes(1);
    expect(firestore.connectFirestoreEmulator.mock.calls[0][0]).toBe(db);
    expect(functions.connectFunctionsEmulator.mock.calls[0][0]).toBe(fns);
  });

  it('are asked for again after a failed load, and still connected only once', async () => {
    const { firebase, auth, importer } = load();
    importer.importFirebaseSdk.mockRejectedValueOnce(new Error('Loading chunk failed'));
    await expect(firebase.getAuthInstance()).rejects.toThrow('Loading chunk failed');
    expect(auth.connectAuthEmulator).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([
      firebase.getAuthInstance(),
      firebase.getAuthInstance(),
    ]);
    expect(second).toBe(first);
    expect(importer.importFirebaseSdk).toHaveBeenCalledTimes(2);
    expect(auth.connectAuthEmulator).toHaveBeenCalledTimes(1);
  });
});
