/** Where the running local stack is, from the environment that `scripts/stack.ts` hands out. */
export const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-lexivane';

function hostFrom(name: string, fallback: string): string {
  // `||` rather than `??`, so a variable that is set but empty also takes the fallback.
  return process.env[name] || fallback;
}

export const stackHosts = {
  auth: hostFrom('FIREBASE_AUTH_EMULATOR_HOST', '127.0.0.1:9099'),
  firestore: hostFrom('FIRESTORE_EMULATOR_HOST', '127.0.0.1:8080'),
  functions: hostFrom('FUNCTIONS_EMULATOR_HOST', '127.0.0.1:5001'),
};

export const authUrl = `http://${stackHosts.auth}`;
export const firestoreUrl = `http://${stackHosts.firestore}`;

export function splitHost(host: string): { host: string; port: number } {
  const index = host.lastIndexOf(':');
  return { host: host.slice(0, index), port: Number(host.slice(index + 1)) };
}
