const project = process.env.GCLOUD_PROJECT ?? 'demo-lexivane';
const authHost = () => process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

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
  const body = (await reply.json()) as { recordsCount?: string };
  return Number(body.recordsCount ?? 0);
}
