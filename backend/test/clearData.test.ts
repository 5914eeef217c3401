/*
 * Drives the clearData callable end to end through web SDK clients and judges the outcome by admin
 * reads, which the access rules do not limit. Tests make their own accounts, so they can run side
 * by side on one shared stack, and the clients they open collect in one list that the `after` hook
 * closes. Refusal cases check that account and document both survive; success cases check that
 * both are gone.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { httpsCallable } from 'firebase/functions';

import { accountExists } from './support/auth';
import type { ClientApp } from './support/clientApp';
import { clientApp } from './support/clientApp';
import { adminGetFields, userDocName } from './support/firestoreRest';

type ClearDataResult = { authStatus?: string };

describe('clearData', { concurrency: true }, () => {
  const clients: ClientApp[] = [];
  const newClient = async (signIn = true) => {
    const client = await clientApp({ signIn });
    clients.push(client);
    return client;
  };
  after(() => Promise.all(clients.map((client) => client.close())));

  /** A guest with a stored document, as the app leaves one after a usage flush. */
  const guestWithDocument = async () => {
    const guest = await newClient();
    // assertUntouched compares with this same total, so change the two together.
    await setDoc(doc(guest.db, 'users', guest.uid), { appUsage: 90000 });
    return guest;
  };

  const clearData = (client: ClientApp, data: unknown) =>
    httpsCallable<unknown, ClearDataResult>(client.functions, 'clearData')(data);

  async function assertUntouched(victim: ClientApp): Promise<void> {
    assert.equal(await accountExists(victim.uid), true, 'the account still exists');
    // The admin read gives the typed encoding, where an integer travels as text: 90000 reads back
    // as '90000'.
    assert.deepEqual(await adminGetFields(userDocName(victim.uid)), {
      appUsage: { integerValue: '90000' },
    });
  }

  // `caller` is a function so that the client is created inside its own test, not while the suite
  // is being declared.
  const refusals: { name: string; code: string; caller: () => Promise<ClientApp> }[] = [
    {
      name: 'a caller that is not signed in',
      code: 'functions/unauthenticated',
      caller: () => newClient(false),
    },
    {
      name: "a caller naming another account's uid",
      code: 'functions/permission-denied',
      caller: () => newClient(),
    },
  ];
  for (const refusal of refusals) {
    it(`refuses ${refusal.name} and deletes nothing`, async () => {
      const [victim, caller] = await Promise.all([guestWithDocument(), refusal.caller()]);
      await assert.rejects(clearData(caller, { uid: victim.uid }), { code: refusal.code });
      await assertUntouched(victim);
    });
  }

  it('refuses a call without a uid', async () => {
    const caller = await guestWithDocument();
    // Each value fails the check for a non-empty text, which runs before the comparison with the
    // caller's uid; hence invalid-argument and not permission-denied.
    for (const data of [undefined, {}, { uid: '' }, { uid: 42 }]) {
      await assert.rejects(clearData(caller, data), { code: 'functions/invalid-argument' });
    }
    await assertUntouched(caller);
  });

  it("deletes the caller's own document and account and answers SUCCESS", async () => {
    const [guest, bystander] = await Promise.all([guestWithDocument(), guestWithDocument()]);
    const result = await clearData(guest, { uid: guest.uid });
    assert.deepEqual(result.data, { authStatus: 'SUCCESS' });
    assert.equal(await adminGetFields(userDocName(guest.uid)), undefined);
    assert.equal(await accountExists(guest.uid), false);
    // A deletion that reached beyond the named uid would show here.
    await assertUntouched(bystander);
    // A repeated call (its first reply lost) finds nothing left to delete and still succeeds.
    const again = await clearData(guest, { uid: guest.uid });
    assert.deepEqual(again.data, { authStatus: 'SUCCESS' });
  });

  it('leaves no document behind when usage writes race the deletion, round after round', async () => {
    for (let round = 0; round < 5; round += 1) {
      const guest = await guestWithDocument();
      const ref = doc(guest.db, 'users', guest.uid);
      let cleared = false;
      let writesAfter = 0;
      // One usage write always in flight, as a flushing app has, until three have been sent
      // after the deletion answered (with the deleted account's still unexpired ID token).
      const writer = (async () => {
        for (let total = 1; writesAfter < 3; total += 1) {
          // Counted before the write is sent, so only writes begun after the answer count. The
          // loop ends once the third of them has settled.
          if (cleared) writesAfter += 1;
          // Refusals are expected once the account is marked; without the catch the first one
          // would end the loop and no late write would be tried.
          await setDoc(ref, { appUsage: total }, { merge: true }).catch(() => undefined);
        }
      })();
      const result = await clearData(guest, { uid: guest.uid });
      cleared = true;
      // The read below must wait for the last write, or a document re-created late would go
      // unnoticed.
      await writer;
      assert.deepEqual(result.data, { authStatus: 'SUCCESS' });
      assert.equal(await adminGetFields(userDocName(guest.uid)), undefined, `round ${round}`);
    }
  });

  it('clears an account that never stored a document', async () => {
    const guest = await newClient();
    // Signing in alone stores nothing, so the handler's delete meets a missing document here.
    assert.equal((await getDoc(doc(guest.db, 'users', guest.uid))).exists(), false);
    const result = await clearData(guest, { uid: guest.uid });
    assert.deepEqual(result.data, { authStatus: 'SUCCESS' });
    assert.equal(await accountExists(guest.uid), false);
  });
});
