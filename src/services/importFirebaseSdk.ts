// On the web the SDK is a script of its own, fetched when the app first talks to Firebase.
export const importFirebaseSdk = (): Promise<typeof import('./firebaseSdk')> =>
  import('./firebaseSdk');
