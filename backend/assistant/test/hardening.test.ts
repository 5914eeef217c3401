/*
 * Checks start-up refusal, token verification and request limits at three levels. Some tests run
 * the real entry point as a child process, because they need its exit code or an emulator address
 * of its own; others use a service inside the test process; the account-check tests call the
 * verifier directly with a fake directory and clock. The last suite sends its requests from one
 * address and shares one service, so what one test uses up is still used up in the next.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';

import {
  answerQuery,
  correctionQuery,
  emulatorHost,
  EventReader,
  post,
  serveSuite,
  signUp,
  type Stack,
} from './helpers.ts';
import {
  accountCheckingVerifier,
  TokenRejected,
  VerifierUnavailable,
  type AccountDirectory,
} from '../src/auth/idTokens.ts';
import { packageRoot } from '../src/settings.ts';

const PROJECT = process.env.FIREBASE_PROJECT_ID ?? 'demo-lexivane';

function startMain(env: Record<string, string>): ChildProcess {
  // Later entries win: the test's own variables override these defaults, which override the
  // inherited environment. Port 0 lets the system choose a free port, which listeningUrl then
  // reads from the piped stdout.
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: packageRoot,
    env: { ...process.env, LOCAL_MODEL: 'off', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

async function listeningUrl(child: ChildProcess): Promise<string> {
  // Takes only the first line of stdout, so the child must print its address before anything else.
  // A different first line becomes the assertion message.
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  const match = /listening on (http:\/\/\S+)/.exec(line);
  assert.ok(match, line);
  return match[1]!;
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the server is still open, since address() gives null after
  // closing.
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function deleteAccount(uid: string): Promise<void> {
  // The emulator accepts the word "owner" as an administrator's credential. Only the account goes;
  // ID tokens already issued for it keep their expiry time.
  const response = await fetch(
    `http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:delete`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: uid }),
    },
  );
  assert.equal(response.status, 200);
}

const phrase = { prompt: 'मैं घर जाता है', lang_id: '6' };

describe('production never trusts the Auth emulator', () => {
  it('refuses to start with NODE_ENV=production and FIREBASE_AUTH_EMULATOR_HOST, naming both', async () => {
    const child = startMain({
      NODE_ENV: 'production',
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost(),
    });
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The code is null when a signal ended the child, so comparing it with 1 also rules out a
    // crash by signal.
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 1);
    assert.match(stderr, /FIREBASE_AUTH_EMULATOR_HOST/);
    assert.match(stderr, /NODE_ENV=production/);
  });
});

describe('an unreachable token verifier', () => {
  let child: ChildProcess | undefined;
  after(() => {
    // exitCode stays null while the child runs. The hook also covers a test that failed halfway,
    // which would otherwise leave the server process behind.
    if (child?.exitCode === null) child.kill('SIGKILL');
  });

  it('answers 503 with Retry-After, not 401, to a fresh valid token', async () => {
    // Signing up uses this process's emulator, which is running; only the child is pointed at the
    // closed port. The token is therefore good, and a 401 would wrongly blame the user for an
    // outage.
    const { idToken } = await signUp();
    child = startMain({ FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${await closedPort()}` });
    const url = await listeningUrl(child);
    const response = await post(url, correctionQuery(idToken), phrase);
    assert.equal(response.status, 503);
    assert.ok(Number(response.headers.get('retry-after')) > 0);
    const envelope = (await response.json()) as { success: boolean; message: string };
    assert.equal(envelope.success, false);
    assert.match(envelope.message, /cannot be reached/);
  });
});

describe('accounts behind the tokens', () => {
  let stack: Stack;
  // With a period of 0 seconds no account lookup is reused. A longer period could let the second
  // request pass on what the first one learned.
  serveSuite({ env: { ACCOUNT_CHECK_SECONDS: '0' } }, (started) => ({ stack } = started));

  it('refuses the still unexpired token of a deleted account', async () => {
    const { idToken, uid } = await signUp();
    // The same token is accepted first, so the later 401 can only come from the deletion.
    assert.equal((await post(stack.url, correctionQuery(idToken), phrase)).status, 200);
    await deleteAccount(uid);
    const refused = await post(stack.url, correctionQuery(idToken), phrase);
    assert.equal(refused.status, 401);
  });
});

describe('the account check keeps what it learned for a while', () => {
  // The fake directory's tokens are plain JSON of the claims it will return. auth_time is in
  // seconds, as in a real ID token.
  const token = (uid: string, authTime = 1000) => JSON.stringify({ uid, auth_time: authTime });
  function directory(users: Map<string, { disabled: boolean; tokensValidAfterTime?: string }>) {
    const lookups: string[] = [];
    const api: AccountDirectory = {
      verifyIdToken: async (idToken) => {
        // This error has no code, unlike the two below. A failure without an auth code must be
        // reported as VerifierUnavailable, and a coded one as TokenRejected.
        if (idToken === 'unreachable') throw Object.assign(new Error('fetch failed'), {});
        if (idToken === 'garbage') {
          throw Object.assign(new Error('Decoding failed'), { code: 'auth/argument-error' });
        }
        return JSON.parse(idToken) as { uid: string; auth_time: number };
      },
      getUser: async (uid) => {
        // Recorded before the user is searched for, so lookups that fail are counted too.
        lookups.push(uid);
        const user = users.get(uid);
        if (user === undefined) {
          throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
        }
        return user;
      },
    };
    return { api, lookups };
  }

  it('looks an account up once per period, and again after it', async () => {
    const users = new Map([['a', { disabled: false }]]);
    const { api, lookups } = directory(users);
    // The verifier reads the time through the function passed to it, so the test moves the clock
    // by assigning this variable.
    let now = 0;
    const verifier = accountCheckingVerifier(api, 30_000, () => now);
    assert.deepEqual(await verifier.verify(token('a')), { uid: 'a' });
    // The account is gone from here on, yet the result of the lookup at time 0 still holds at
    // 29,999 ms. At 30,000 ms the period is over, the second lookup happens and the token is
    // refused.
    users.delete('a');
    now = 29_999;
    assert.deepEqual(await verifier.verify(token('a')), { uid: 'a' });
    assert.deepEqual(lookups, ['a']);
    now = 30_000;
    await assert.rejects(verifier.verify(token('a')), TokenRejected);
    assert.deepEqual(lookups, ['a', 'a']);
  });

  const cases: {
    name: string;
    idToken: string;
    error: typeof TokenRejected | typeof VerifierUnavailable;
  }[] = [
    { name: 'a malformed token', idToken: 'garbage', error: TokenRejected },
    { name: 'a token of a disabled account', idToken: token('off'), error: TokenRejected },
    { name: 'a token issued before a revocation', idToken: token('revoked'), error: TokenRejected },
    {
      name: 'a verifier that cannot be reached',
      idToken: 'unreachable',
      error: VerifierUnavailable,
    },
  ];
  for (const { name, idToken, error } of cases) {
    it(`refuses ${name} with ${error.name}`, async () => {
      // The revocation lies at 2,000,000 ms, which is 2000 s, and the token's auth_time is 1000 s,
      // so it was issued before. The account itself is enabled, so only that comparison can refuse
      // it.
      const users = new Map([
        ['off', { disabled: true }],
        ['revoked', { disabled: false, tokensValidAfterTime: new Date(2_000_000).toUTCString() }],
      ]);
      const verifier = accountCheckingVerifier(directory(users).api, 30_000);
      await assert.rejects(verifier.verify(idToken), error);
    });
  }
});

describe('limits that hold when one person makes many guest accounts', () => {
  let stack: Stack;
  serveSuite({}, (started) => ({ stack } = started));

  it('caps the streams of one address: ten guests asking for 30 spoken answers', async () => {
    const guests = await Promise.all(Array.from({ length: 10 }, () => signUp()));
    // Holding the model keeps accepted streams from finishing. Otherwise an early one could free
    // its slot while the other requests are still being decided, and more than five would be let
    // in.
    const gate = stack.model!.hold();
    const abort = new AbortController();
    try {
      // Three sessions for each of ten guests make 30 requests. No guest asks for more than three
      // streams, so the cap has to be counted by address to leave 5 open and 25 refused.
      const responses = await Promise.all(
        guests.flatMap(({ idToken }) =>
          [1, 2, 3].map((n) =>
            post(
              stack.url,
              answerQuery(idToken, { audio: true, sessionId: `sessionHeld0000000${n}` }),
              { prompt: 'In Hindi grammar, what is a postposition?' },
              { signal: abort.signal },
            ),
          ),
        ),
      );
      const open = responses.filter((response) => response.status === 200);
      const refused = responses.filter((response) => response.status === 429);
      // One address holds at most a quarter of MAX_OPEN_STREAMS (20).
      assert.equal(open.length, 5);
      assert.equal(refused.length, 25);
      for (const response of refused) {
        assert.ok(Number(response.headers.get('retry-after')) > 0);
        const { message } = (await response.json()) as { message: string };
        assert.match(message, /busy/);
      }
      for (const response of open) {
        assert.equal((await new EventReader(response).next())?.event, 'message');
      }
    } finally {
      // Runs after a failed assertion as well, so that no held stream keeps a slot of the shared
      // service during the next test.
      abort.abort();
      gate.release();
    }
  });

  it('answers 429 with Retry-After past 20 bad-token requests from one address, sent at once', async () => {
    // All 60 are sent without waiting for one another, so the allowance must be taken correctly by
    // concurrent requests: 20 are refused as bad tokens and 40 as too many. The order of the
    // answers is not fixed, hence the counting by status.
    const responses = await Promise.all(
      Array.from({ length: 60 }, () => post(stack.url, correctionQuery('abc.def.ghi'), phrase)),
    );
    const statuses = responses.map((response) => response.status);
    assert.equal(statuses.filter((status) => status === 401).length, 20);
    assert.equal(statuses.filter((status) => status === 429).length, 40);
    for (const response of responses.filter(({ status }) => status === 429)) {
      assert.ok(Number(response.headers.get('retry-after')) > 0);
    }
    // The address is refused before any token of it is checked, a good one too, until its
    // allowance refills; other addresses are served (see hostileClients.test.ts).
    const { idToken } = await signUp();
    // This address's allowance is now spent for the whole stack, so a test added after this one in
    // the suite would meet 429 as well.
    assert.equal((await post(stack.url, correctionQuery(idToken), phrase)).status, 429);
  });
});
