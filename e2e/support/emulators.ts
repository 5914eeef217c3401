/*
 * Talks to the Auth emulator over plain HTTP, so that tests can clear its accounts, count them and
 * carry a password reset through without a mailbox. For a reset, the code that passwordResetCode
 * finds is what resetPasswordWithCode sends back with the new password.
 */
import { PROJECT_ID as project, stackHosts } from '../../testing/stackEnv';

/**
 * A function, so that the host is read at each request and not once at import.
 */
const authHost = () => stackHosts.auth;

export async function wipeAccounts(): Promise<void> {
  await fetch(`http://${authHost()}/emulator/v1/projects/${project}/accounts`, {
    method: 'DELETE',
  });
}

export async function accountCount(): Promise<number> {
  const reply = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:query`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: '{}',
    },
  );
  // The count is read as a string, "1" becoming 1; a reply without it counts as 0.
  const body = (await reply.json()) as { recordsCount?: string };
  return Number(body.recordsCount ?? 0);
}

type OobCode = { email: string; oobCode: string; requestType: string };

/** The newest password-reset code the Auth emulator holds for an address, if any. */
export async function passwordResetCode(email: string): Promise<string | undefined> {
  const reply = await fetch(`http://${authHost()}/emulator/v1/projects/${project}/oobCodes`);
  const { oobCodes = [] } = (await reply.json()) as { oobCodes?: OobCode[] };
  const codes = oobCodes.filter(
    (code) => code.requestType === 'PASSWORD_RESET' && code.email === email,
  );
  return codes.at(-1)?.oobCode;
}

/** Sets a new password with a reset code, as the page behind the reset mail's link does. */
export async function resetPasswordWithCode(oobCode: string, newPassword: string): Promise<void> {
  const reply = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=e2e`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode, newPassword }),
    },
  );
  // fetch resolves on an HTTP error status too, so a refused code has to be turned into a failure
  // here.
  if (!reply.ok) throw new Error(`resetPassword answered ${reply.status}: ${await reply.text()}`);
}
