import { firestoreUrl, PROJECT_ID } from '@root/testing/stackEnv';

export const DATABASE = `projects/${PROJECT_ID}/databases/(default)`;

export const userDocName = (uid: string) => `${DATABASE}/documents/users/${uid}`;

export type RestAnswer = { status: number; body: unknown };

/** A raw REST call to Firestore, as the SDKs make it; `token` 'owner' is the admin access. */
export async function firestoreCall(
  rpc: 'batchGet' | 'commit',
  body: unknown,
  token?: string,
  baseUrl = firestoreUrl,
): Promise<RestAnswer> {
  const response = await fetch(`${baseUrl}/v1/${DATABASE}/documents:${rpc}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token !== undefined && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** The stored fields of a document as admin sees them, or undefined when it does not exist. */
export async function adminGetFields(
  name: string,
  baseUrl = firestoreUrl,
): Promise<Record<string, unknown> | undefined> {
  const { status, body } = await firestoreCall('batchGet', { documents: [name] }, 'owner', baseUrl);
  if (status !== 200) throw new Error(`batchGet answered ${status}: ${JSON.stringify(body)}`);
  const [entry] = body as { found?: { fields?: Record<string, unknown> } }[];
  return entry.found ? (entry.found.fields ?? {}) : undefined;
}

export async function adminCommit(writes: unknown[], baseUrl = firestoreUrl): Promise<void> {
  const { status, body } = await firestoreCall('commit', { writes }, 'owner', baseUrl);
  if (status !== 200) throw new Error(`commit answered ${status}: ${JSON.stringify(body)}`);
}

/**
 * Removes every document of the project (both Google's emulator and the stand-in take this call).
 * Suites run side by side: call it only where no other suite uses the same Firestore.
 */
export async function wipeFirestore(baseUrl = firestoreUrl): Promise<void> {
  const response = await fetch(`${baseUrl}/emulator/v1/${DATABASE}/documents`, {
    method: 'DELETE',
  });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`Wiping Firestore failed (${response.status}).`);
}
