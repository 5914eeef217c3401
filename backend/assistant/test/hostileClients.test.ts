/*
 * Plays clients that forge addresses, send bad tokens, trickle their requests, hold connections or
 * never read, and checks that the service limits each without failing the others. Raw sockets are
 * used where fetch would send or read too eagerly. Suites with TRUST_PROXY=1 let one test speak
 * for many addresses through the X-Forwarded-For header. Limits are counted per running service,
 * so each suite starts its own with the small limits or fakes it needs.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import {
  API,
  chatQuery,
  correctionQuery,
  EventReader,
  post,
  serveSuite,
  signUp,
  type Stack,
} from './helpers.ts';
import type { TokenVerifier } from '../src/auth/idTokens.ts';
import { TokenRejected } from '../src/auth/idTokens.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

const phrase = { prompt: 'Main ghar ja raha hoon', lang_id: '6' };

/** A raw connection to the service, so that the test can send as slowly or read as little as it likes. */
function connect(url: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    // The listener stays after connecting, when rejecting no longer has an effect. It then absorbs
    // one later socket error that would otherwise be thrown.
    socket.once('error', reject);
  });
}

/** Resolves with everything the server sent once it has closed the connection. */
function closedByServer(socket: net.Socket): Promise<string> {
  let received = '';
  // latin1 maps each byte to one character, so a chunk boundary cannot garble the text.
  socket.on('data', (bytes: Buffer) => (received += bytes.toString('latin1')));
  // A reset by the server counts as closing: the error is ignored because the close event follows
  // it.
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

describe('settings for clients behind a proxy', () => {
  const cases: [string, unknown][] = [
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
    ['10.0.0.1,', ['10.0.0.1']],
  ];
  for (const [raw, expected] of cases) {
    it(`reads TRUST_PROXY=${raw}`, () => {
      assert.deepEqual(loadSettings({ TRUST_PROXY: raw }).trustProxy, expected);
    });
  }
  // `true` would take the leftmost X-Forwarded-For entry, which the client writes.
  for (const raw of ['true', '0', '11', 'proxy.local', '10.0.0.0/33', ',']) {
    it(`refuses TRUST_PROXY=${raw}`, () => {
      // Neither 0 nor 11 is an accepted count, a host name is not an address, an IPv4 prefix
      // cannot exceed 32 bits, and a lone comma leaves no entry at all.
      assert.throws(() => loadSettings({ TRUST_PROXY: raw }), SettingsError);
    });
  }
});

describe('the client address behind a trusted proxy', () => {
  let stack: Stack;
  serveSuite({ env: { TRUST_PROXY: '1' } }, (started) => ({ stack } = started));

  /** As the proxy forwards it: whatever the client wrote, then the address the proxy saw. */
  const viaProxy = (written: string, seen: string) => ({
    headers: { 'x-forwarded-for': `${written}, ${seen}` },
  });

  it('counts bad tokens against the address the proxy saw, whatever the client writes', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 25; n += 1) {
      // The left entry changes with each request while the right one stays the same. Were the left
      // one counted, every request would come from a new address and all 25 would get 401.
      const forged = `198.51.100.${n}`;
      const response = await post(
        stack.url,
        correctionQuery('abc.def.ghi'),
        phrase,
        viaProxy(forged, '203.0.113.5'),
      );
      await response.arrayBuffer();
      statuses.push(response.status);
    }
    // The requests run one after another, so the order is fixed: 20 refusals for the token, then 5
    // for the address.
    assert.deepEqual(statuses, [...Array(20).fill(401), ...Array(5).fill(429)]);

    // Naming another address on the left did not empty that address's bucket.
    const victim = await post(stack.url, correctionQuery('abc.def.ghi'), phrase, {
      headers: { 'x-forwarded-for': '198.51.100.3' },
    });
    // This address was the forged entry of the request with n = 3. Now it stands alone, as the
    // address the proxy saw, and its allowance is still there.
    assert.equal(victim.status, 401);
  });
});

describe('bad tokens', () => {
  let stack: Stack;
  let verifications = 0;
  // Replaces the real verifier in the service and counts how often a token gets as far as being
  // checked.
  const verifier: TokenVerifier = {
    async verify() {
      verifications += 1;
      throw new TokenRejected('forged');
    },
  };
  serveSuite({ service: { verifier } }, (started) => ({ stack } = started));

  it('refuses an address whose allowance is used up before its token is checked', async () => {
    for (let n = 0; n < 30; n += 1) {
      const response = await post(stack.url, correctionQuery(`forged.token.${n}`), phrase);
      await response.arrayBuffer();
      // Requests 0 to 19 use up the allowance, and 20 to 29 are refused for the address.
      assert.equal(response.status, n < 20 ? 401 : 429, `request ${n}`);
      if (n >= 20) assert.ok(Number(response.headers.get('retry-after')) > 0);
    }
    // Thirty requests but twenty checks: the last ten never reached the verifier.
    assert.equal(verifications, 20);
  });
});

describe('slow clients and many connections', () => {
  let stack: Stack;
  // The one-second timeout keeps the trickling test short, and the cap of 4 is what the connection
  // test fills.
  serveSuite(
    {
      env: { REQUEST_TIMEOUT_SECONDS: '1', MAX_CONNECTIONS_PER_ADDRESS: '4' },
    },
    (started) => ({ stack } = started),
  );

  it('ends a request whose body trickles in, with or without a token', async () => {
    const { idToken } = await signUp();
    for (const token of [idToken, '']) {
      const socket = await connect(stack.url);
      const closed = closedByServer(socket);
      // The header announces 1000 bytes but only the 10 of {"prompt": follow, so the body never
      // completes.
      socket.write(
        `POST ${API}${correctionQuery(token)} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"prompt":',
      );
      // Closed by the service: a refusal sent before the body was read does not keep it open.
      const received = await closed;
      // Without a token the refusal needs no body and comes as 401. With a good one the service
      // waits for the rest until the timeout and answers 408.
      assert.match(received, token === '' ? /^HTTP\/1\.1 401/ : /^HTTP\/1\.1 408/);
    }
  });

  it('closes connections of one address over its cap and keeps serving the others', async () => {
    // All four must be connected before the fifth is tried, or the service might close one of
    // these instead.
    const held = await Promise.all(Array.from({ length: 4 }, () => connect(stack.url)));
    const extra = await connect(stack.url);
    // The connection is accepted and then closed without a single byte, so not even an error
    // response is sent.
    assert.equal(await closedByServer(extra), '');
    // The connections within the cap still serve requests.
    const first = held[0]!;
    // The service may keep this connection open after answering, so the test watches for the
    // body's text instead of a close. The answer may come in several chunks, hence the accumulated
    // text.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      first.on('data', (bytes: Buffer) => {
        text += bytes.toString('utf8');
        if (text.includes('"status":"ok"')) resolve(text);
      });
    });
    first.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.match(await answer, /^HTTP\/1\.1 200/);
    for (const socket of held) socket.destroy();
  });
});

describe('a client that does not read its stream', () => {
  let stack: Stack;
  // A long answer: far more than the socket buffers on both sides hold (16 MiB).
  const long = Array.from({ length: 16_384 }, (_, n) => `${n} `.padEnd(1024, 'x'));
  serveSuite(
    { env: { STREAM_STALL_SECONDS: '1' }, scripted: { script: () => ({ pieces: long }) } },
    (started) => ({ stack } = started),
  );

  it('is paused, then dropped, and its model call is aborted', async () => {
    const { idToken } = await signUp();
    const socket = await connect(stack.url);
    const body = JSON.stringify({ prompt: 'Hi', lang_id: '6' });
    // Requested before the request is written, so that the abort cannot happen unnoticed.
    const aborted = stack.model!.nextAbort();
    // While paused, the socket takes nothing from the system's buffers. They fill up, the
    // service's writes stall, and after STREAM_STALL_SECONDS it gives up on the client.
    socket.pause();
    socket.write(
      `POST ${API}${chatQuery(idToken)} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    await aborted;
    socket.destroy();
    // The reply was cut off, not merely finished late.
    assert.equal(stack.model!.completed, 0);
    // The stream's slot is free again: another client is served.
    const other = await signUp();
    const next = await post(stack.url, chatQuery(other.idToken), { prompt: 'Hi', lang_id: '6' });
    assert.equal(next.status, 200);
    // Only the status matters here, so the stream is cancelled rather than read through its 16
    // MiB.
    next.body?.cancel();
  });
});

describe('open streams shared between addresses', () => {
  let stack: Stack;
  serveSuite({ env: { TRUST_PROXY: '1' } }, (started) => ({ stack } = started));

  it('keeps room for another address while ten guests on one address ask at once', async () => {
    const guests = await Promise.all(Array.from({ length: 10 }, () => signUp()));
    // Keeps the accepted streams open until the end of the test, so that the slot counts below do
    // not shift.
    const gate = stack.model!.hold();
    const abort = new AbortController();
    const from = (address: string) => ({
      headers: { 'x-forwarded-for': address },
      signal: abort.signal,
    });
    try {
      // Two streams for each of ten guests make 20 requests, as many as there are slots in all.
      // Without a share per address they could take every slot and leave none for the other
      // address.
      const responses = await Promise.all(
        guests.flatMap(({ idToken }) =>
          [1, 2].map((n) =>
            post(
              stack.url,
              chatQuery(idToken, `sessionShared00000${n}`),
              { prompt: 'Hi', lang_id: '6' },
              from('203.0.113.5'),
            ),
          ),
        ),
      );
      const open = responses.filter((response) => response.status === 200);
      const refused = responses.filter((response) => response.status === 429);
      // MAX_OPEN_STREAMS is 20: one address gets a quarter of it.
      assert.equal(open.length, 5);
      assert.equal(refused.length, 15);
      for (const response of open)
        assert.equal((await new EventReader(response).next())?.event, 'message');
      const { idToken } = await signUp();
      const other = await post(
        stack.url,
        chatQuery(idToken),
        { prompt: 'Hi', lang_id: '6' },
        from('198.51.100.9'),
      );
      assert.equal(other.status, 200, 'another address is served');
      // Still at most MAX_OPEN_STREAMS in all: 6 are open, 14 more of 20 asked for get a slot.
      const more = await Promise.all(
        Array.from({ length: 20 }, async (_, n) => {
          // A new guest for each request, spread over five addresses with four requests each. That
          // stays below the five allowed per address, so only the overall limit can refuse: 20
          // slots less the 6 open leave 14.
          const guest = await signUp();
          return post(
            stack.url,
            chatQuery(guest.idToken),
            { prompt: 'Hi', lang_id: '6' },
            from(`192.0.2.${n % 5}`),
          );
        }),
      );
      assert.equal(more.filter((response) => response.status === 200).length, 14);
    } finally {
      // Aborting ends all the streams that passed this signal, so the held ones do not outlive the
      // test even when an assertion fails.
      abort.abort();
      gate.release();
    }
  });
});
