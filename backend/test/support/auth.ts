import { authUrl, PROJECT_ID } from '@root/testing/stackEnv';

export type TestUser = { uid: string; idToken: string; email?: string };

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`${url} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A new anonymous account on the Auth emulator, with its ID token. */
export async function signUpGuest(baseUrl = authUrl): Promise<TestUser> {
  const answer = await postJson(
    `${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    { returnSecureToken: true },
  );
  return { uid: String(answer.localId), idToken: String(answer.idToken) };
}

/** A new e-mail account (a unique address unless one is given), with its ID token. */
export async function signUpEmail(
  password = 'secret-123',
  email = `user-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
  baseUrl = authUrl,
): Promise<TestUser> {
  const answer = await postJson(
    `${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    { email, password, returnSecureToken: true },
  );
  return { uid: String(answer.localId), idToken: String(answer.idToken), email };
}

/** Whether the Auth emulator still has the account (asked with the emulator's admin access). */
export async function accountExists(uid: string, baseUrl = authUrl): Promise<boolean> {
  const answer = await postJson(
    `${baseUrl}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    { localId: [uid] },
    { authorization: 'Bearer owner' },
  );
  return Array.isArray(answer.users) && answer.users.length > 0;
}

/**
 * Removes every account of the project. Suites run side by side, so call this only where no
 * other suite uses the same emulator at the time.
 */
export async function wipeAuth(baseUrl = authUrl): Promise<void> {
  const response = await fetch(`${baseUrl}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`Wiping the Auth emulator failed (${response.status}).`);
}

export async function emulatorConfig(baseUrl = authUrl): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/emulator/v1/projects/${PROJECT_ID}/config`);
  return (await response.json()) as Record<string, unknown>;
}
