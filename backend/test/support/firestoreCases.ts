/*
 * Declares the shared Firestore suites inside the caller's `describe`, reading the server's
 * address from `target` as each test runs. Web SDK clients act as users under the access rules,
 * while requests with the `owner` token skip the rules, to prepare data, to reach limits the rules
 * would hide, and to see the stored typed encoding. Tests use fresh users or document names of
 * their own, so suites can share one running server. The clients are gathered in a list and closed
 * at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { DocumentData, Firestore } from 'firebase/firestore/lite';
import {
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore/lite';

import type { ClientApp } from './clientApp';
import { clientApp } from './clientApp';
import { adminCommit, adminGetFields, firestoreCall, userDocName } from './firestoreRest';

/** One Firestore to run the cases against, `host` as in FIRESTORE_EMULATOR_HOST. */
export type FirestoreTarget = { name: string; host: string };

const userDoc = (db: Firestore, uid: string) => doc(db, 'users', uid);

/**
 * The code is compared inside the validator so that a mismatch reports both codes. The validator
 * has to return true, or assert.rejects fails even when they match.
 */
async function expectCode(action: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(action, (error: { code?: string }) => {
    assert.equal(error.code, code);
    return true;
  });
}

/**
 * The Firestore behaviour the app relies on and the access rules, as one table of cases that
 * runs against every Firestore we use (Google's emulator and our stand-in), so they cannot drift.
 * `target` is read when the cases run, after the suite's `before` has started the server.
 */
export function firestoreCases(target: () => FirestoreTarget): void {
  const clients: ClientApp[] = [];
  // A function, not a constant: `target()` has no value yet while the suites are being declared.
  const url = () => `http://${target().host}`;
  const newClient = async (signIn = true) => {
    const client = await clientApp({ signIn, firestoreHost: target().host });
    clients.push(client);
    return client;
  };
  after(() => Promise.all(clients.map((client) => client.close())));

  describe('reads and writes of the owner', { concurrency: true }, () => {
    it('reads back every value type it wrote, in the typed encoding', async () => {
      const alice = await newClient();
      const record = {
        uid: alice.uid,
        email: 'alice@example.com',
        isAnonymous: false,
        appUsage: 90000,
        phoneNumber: null,
        providerData: [{ providerId: 'password' }, 'two', 3],
        metadata: { creationTime: '1709632800000' },
        // A provider's profile is an open map: it carries the other value types.
        profile: {
          ratio: 1.5,
          nested: { deeper: true },
          lastSeen: Timestamp.fromMillis(1709632800123),
        },
      };
      await setDoc(userDoc(alice.db, alice.uid), record, { merge: true });
      const snapshot = await getDoc(userDoc(alice.db, alice.uid));
      // The SDK turns the encoding back into plain values, so this shows only that the round trip
      // agrees; the admin read below shows what was stored.
      assert.deepEqual(snapshot.data(), record);
      const stored = await adminGetFields(userDocName(alice.uid), url());
      // Whole numbers are stored as integers in text form and 1.5 as a double, while null is a
      // value of its own and not a missing field.
      assert.deepEqual(stored?.appUsage, { integerValue: '90000' });
      assert.deepEqual(stored?.phoneNumber, { nullValue: null });
      const profile = (stored?.profile as { mapValue: { fields: Record<string, unknown> } })
        .mapValue.fields;
      assert.deepEqual(profile.ratio, { doubleValue: 1.5 });
      // The milliseconds have to survive: 1709632800123 ends in .123 seconds.
      assert.deepEqual(profile.lastSeen, { timestampValue: '2024-03-05T10:00:00.123Z' });
    });

    it('finds no document where none was written', async () => {
      const alice = await newClient();
      const snapshot = await getDoc(userDoc(alice.db, alice.uid));
      assert.equal(snapshot.exists(), false);
    });

    it('merges nested maps, keeping every field the write does not name', async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      await setDoc(ref, {
        uid: alice.uid,
        appUsage: 60000,
        metadata: { creationTime: '1', lastSignInTime: '2' },
        profile: { tags: { a: 1 } },
      });
      // Names that are not plain identifiers travel quoted in the update mask.
      await setDoc(
        ref,
        {
          appUsage: 150000,
          metadata: { lastSignInTime: '3' },
          profile: { tags: { b: 2, 'x-y.z': 3 } },
        },
        { merge: true },
      );
      // Merging goes down to single leaves: lastSignInTime changes from '2' to '3' while
      // creationTime stays, and `tags` keeps `a` as it gains two more. The key 'x-y.z' must stay
      // one key and not become `z` inside 'x-y'.
      assert.deepEqual((await getDoc(ref)).data(), {
        uid: alice.uid,
        appUsage: 150000,
        metadata: { creationTime: '1', lastSignInTime: '3' },
        profile: { tags: { a: 1, b: 2, 'x-y.z': 3 } },
      });
    });

    it('replaces the whole document on a set without merge', async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      await setDoc(ref, { uid: alice.uid, appUsage: 5, metadata: { creationTime: '1' } });
      await setDoc(ref, { appUsage: 6 });
      // The uid and the metadata of the first write are gone, because without a merge nothing of
      // the old document is kept.
      assert.deepEqual((await getDoc(ref)).data(), { appUsage: 6 });
    });

    it('deletes fields named with deleteField, at the top and inside maps', async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      await setDoc(ref, { uid: alice.uid, email: 'a@example.com', profile: { x: 1, y: 2 } });
      // A deleted field is named in the update mask without a value, which is what tells it apart
      // from a field the write leaves alone.
      await setDoc(ref, { email: deleteField(), profile: { x: deleteField() } }, { merge: true });
      assert.deepEqual((await getDoc(ref)).data(), { uid: alice.uid, profile: { y: 2 } });
      // updateDoc reads the dotted name as a path into the map. Removing the last entry leaves an
      // empty `profile`, not a missing one.
      await updateDoc(ref, { 'profile.y': deleteField() });
      assert.deepEqual((await getDoc(ref)).data(), { uid: alice.uid, profile: {} });
    });

    it('refuses an update of a document that does not exist', async () => {
      const alice = await newClient();
      // An update requires the document to exist, whereas setDoc would create it. The user may
      // write this document, so the answer is not-found and not a refusal by the rules.
      await expectCode(updateDoc(userDoc(alice.db, alice.uid), { appUsage: 1 }), 'not-found');
    });

    it('accepts the valid shapes of a user document', async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      // A guest's document holds only appUsage; zero and fractions are valid totals.
      for (const fields of [{ appUsage: 0 }, { appUsage: 1.5 }, { uid: alice.uid }]) {
        await setDoc(ref, fields, { merge: true });
      }
      // The three merges add up in one document: 1.5 replaced the 0, and the uid joined it without
      // touching the total.
      assert.deepEqual((await getDoc(ref)).data(), { appUsage: 1.5, uid: alice.uid });
    });

    it('accepts every record the app writes: a guest, a registered guest, a login', async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      // The empty list, the empty map and the null are part of the test: the rules must accept
      // them as they do filled ones.
      const guest = {
        uid: alice.uid,
        emailVerified: false,
        isAnonymous: true,
        providerData: [],
        createdAt: '1798158277572',
        lastLoginAt: '1798158277572',
        appName: '[DEFAULT]',
        metadata: { creationTime: '1798158277572', lastSignInTime: '1798158277572' },
        isNewUser: true,
        providerId: null,
        profile: {},
      };
      const provider = {
        providerId: 'password',
        uid: 'alice@example.com',
        displayName: null,
        email: 'alice@example.com',
        phoneNumber: null,
        photoURL: null,
      };
      const registered = {
        ...guest,
        email: 'alice@example.com',
        isAnonymous: false,
        providerData: [provider],
        lastLoginAt: '1798158277751',
        metadata: { creationTime: '1798158277572', lastSignInTime: '1798158277751' },
        providerId: 'password',
      };
      // The order follows an account's life. Neither later record names appUsage, so the 150000
      // merged in between must still be there at the end.
      await setDoc(ref, guest, { merge: true });
      await setDoc(ref, { appUsage: 150000 }, { merge: true });
      await setDoc(ref, registered, { merge: true });
      await setDoc(ref, { ...registered, isNewUser: false }, { merge: true });
      assert.deepEqual((await getDoc(ref)).data(), {
        ...registered,
        isNewUser: false,
        appUsage: 150000,
      });
    });
  });

  describe('refusals by the access rules', { concurrency: true }, () => {
    // One row of the table: `act` must fail with permission-denied, and the optional `check` then
    // looks at both documents. Rows that could leave nothing in either document have none, or rely
    // on the code alone.
    type Refusal = {
      name: string;
      act(alice: ClientApp, bob: ClientApp): Promise<unknown>;
      /** Bob's or Alice's document must read like this afterwards (the refused write left no trace). */
      check?: (alice: DocumentData | undefined, bob: DocumentData | undefined) => void;
    };
    // Each row starts from the same two documents, written before `act`: Alice's with an appUsage
    // of 10 and Bob's with 100. The checks count on these numbers.
    const refusals: Refusal[] = [
      { name: "reading another user's document", act: (a, b) => getDoc(userDoc(a.db, b.uid)) },
      {
        name: "merging into another user's document",
        act: (a, b) => setDoc(userDoc(a.db, b.uid), { appUsage: 1 }, { merge: true }),
        check: (_, bob) => assert.equal(bob?.appUsage, 100),
      },
      {
        name: "creating another user's document",
        // The id belongs to neither user and no document exists there, so this tests a create,
        // where the row above tests an update.
        act: (a) => setDoc(userDoc(a.db, `${a.uid}-other`), { appUsage: 1 }),
      },
      {
        name: 'a uid field that is not the document id',
        act: (a, b) => setDoc(userDoc(a.db, a.uid), { uid: b.uid }, { merge: true }),
        // Alice's document began with her own uid, so equal uids would mean that the write went
        // through.
        check: (alice, bob) => assert.notEqual(alice?.uid, bob?.uid),
      },
      {
        name: 'a negative appUsage',
        act: (a) => setDoc(userDoc(a.db, a.uid), { appUsage: -1 }, { merge: true }),
        check: (alice) => assert.equal(alice?.appUsage, 10),
      },
      {
        name: 'an appUsage that is not a number',
        act: (a) => setDoc(userDoc(a.db, a.uid), { appUsage: '90000' }, { merge: true }),
        check: (alice) => assert.equal(alice?.appUsage, 10),
      },
      ...[
        ['Infinity', Infinity],
        ['1e308', 1e308],
        ['over ten years of milliseconds', 315_360_000_001],
      ].map(([what, appUsage]) => ({
        name: `an appUsage of ${what}`,
        // These are all positive numbers, so a test for type and sign would let them pass; an
        // upper bound must refuse them. Ten years count as 3650 days of 86,400,000 ms, or
        // 315,360,000,000, and the last value is one above that.
        act: (a: ClientApp) => setDoc(userDoc(a.db, a.uid), { appUsage }, { merge: true }),
        check: (alice: DocumentData | undefined) => assert.equal(alice?.appUsage, 10),
      })),
      {
        name: 'a field the app never writes',
        act: (a) => setDoc(userDoc(a.db, a.uid), { isAdmin: true }, { merge: true }),
        check: (alice) => assert.equal(alice?.isAdmin, undefined),
      },
      {
        name: 'a text field over 1024 characters',
        // 1025 is one over the bound. The starting document has no displayName, so any value found
        // afterwards came from the refused write.
        act: (a) =>
          setDoc(userDoc(a.db, a.uid), { displayName: 'x'.repeat(1025) }, { merge: true }),
        check: (alice) => assert.equal(alice?.displayName, undefined),
      },
      {
        name: 'metadata with a field of its own',
        // The `metadata` field itself is allowed, so the rules have to look at the keys inside the
        // map to refuse this.
        act: (a) => setDoc(userDoc(a.db, a.uid), { metadata: { role: 'admin' } }, { merge: true }),
      },
      {
        name: 'a client deleting even its own document',
        // Deletion is left to the clearData function, whose admin access is not subject to the
        // rules.
        act: (a) => deleteDoc(userDoc(a.db, a.uid)),
        check: (alice) => assert.equal(alice?.appUsage, 10),
      },
      {
        name: 'a batch of which one write is refused (none is applied)',
        // The first write would be accepted alone. Alice's total staying at 10 shows that the
        // batch is applied as a whole or not at all.
        act: (a, b) =>
          writeBatch(a.db)
            .set(userDoc(a.db, a.uid), { appUsage: 20 }, { merge: true })
            .set(userDoc(a.db, b.uid), { appUsage: 20 }, { merge: true })
            .commit(),
        check: (alice, bob) => {
          assert.equal(alice?.appUsage, 10);
          assert.equal(bob?.appUsage, 100);
        },
      },
      {
        name: 'a document outside users/{uid}',
        act: (a) => setDoc(doc(a.db, 'settings', a.uid), { theme: 'dark' }),
      },
    ];
    for (const refusal of refusals) {
      it(`refuses ${refusal.name}`, async () => {
        // New users for each row let the rows run at the same time without changing each other's
        // documents.
        const [alice, bob] = await Promise.all([newClient(), newClient()]);
        await setDoc(userDoc(alice.db, alice.uid), { uid: alice.uid, appUsage: 10 });
        await setDoc(userDoc(bob.db, bob.uid), { uid: bob.uid, appUsage: 100 });
        await expectCode(refusal.act(alice, bob), 'permission-denied');
        // Each user reads their own document, since the rules refuse reading the other's.
        const [aliceData, bobData] = await Promise.all(
          [alice, bob].map(async (user) => (await getDoc(userDoc(user.db, user.uid))).data()),
        );
        refusal.check?.(aliceData, bobData);
      });
    }

    it('refuses every write of a document whose account is marked deleted', async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      await setDoc(ref, { appUsage: 10 });
      const mark = userDocName(alice.uid).replace('/users/', '/deletedAccounts/');
      // The mark goes in with admin access, in the place where clearData puts it. It holds a
      // number here and not a server time, so the refusals below cannot depend on the type of
      // `deletedAt`.
      await adminCommit(
        [
          { update: { name: mark, fields: { deletedAt: { integerValue: '1' } } } },
          { delete: userDocName(alice.uid) },
        ],
        url(),
      );
      // The document is already gone, so both forms would create it again, the very thing the mark
      // has to prevent. The owner's token is still valid, so only the mark stands in the way.
      await expectCode(setDoc(ref, { appUsage: 20 }, { merge: true }), 'permission-denied');
      await expectCode(setDoc(ref, { appUsage: 20 }), 'permission-denied');
      // The mark is closed to its own account as well.
      await expectCode(getDoc(doc(alice.db, 'deletedAccounts', alice.uid)), 'permission-denied');
      assert.equal(await adminGetFields(userDocName(alice.uid), url()), undefined);
    });

    it('refuses a client that is not signed in', async () => {
      const [alice, nobody] = await Promise.all([newClient(), newClient(false)]);
      await setDoc(userDoc(alice.db, alice.uid), { appUsage: 1 });
      await expectCode(getDoc(userDoc(nobody.db, alice.uid)), 'permission-denied');
      // A missing sign-in is refused by the rules like any other caller without the right, so the
      // code is permission-denied and not one for authentication.
      await expectCode(setDoc(userDoc(nobody.db, alice.uid), { appUsage: 2 }), 'permission-denied');
    });

    it("answers a refusal in Firestore's JSON error form", async () => {
      const [alice, bob] = await Promise.all([newClient(), newClient()]);
      const token = await alice.auth.currentUser?.getIdToken();
      // Sent as a plain request with Alice's token, because the SDK would turn the answer into an
      // error of its own and hide the body.
      const answer = await firestoreCall(
        'batchGet',
        { documents: [userDocName(bob.uid)] },
        token,
        url(),
      );
      assert.equal(answer.status, 403);
      const { error } = answer.body as { error: { code: number; status: string; message: string } };
      assert.equal(error.code, 403);
      assert.equal(error.status, 'PERMISSION_DENIED');
      assert.equal(typeof error.message, 'string');
    });
  });

  describe('sizes and lengths', { concurrency: true }, () => {
    const text = (units: number, character = 'x') => ({ stringValue: character.repeat(units) });
    /** An admin write of one document; its status and, when refused, the error's status. */
    const adminWrite = async (id: string, fields: Record<string, unknown>) => {
      // With the owner token the rules have no say, so a refusal here comes from the size limits
      // alone.
      const answer = await firestoreCall(
        'commit',
        { writes: [{ update: { name: userDocName(id), fields } }] },
        'owner',
        url(),
      );
      const error = (answer.body as { error?: { status: string } }).error;
      return error ? `${answer.status} ${error.status}` : `${answer.status}`;
    };

    it('takes a document of up to 1 MiB, counted as Firestore stores it, and no more', async () => {
      // users/abc: 26 bytes of name; two fields of 2 + (n + 1) bytes; 32 bytes of document.
      const id = 'abc';
      // In numbers: 26 + 32 + 2 × (2 + 524,257) = 1,048,576 bytes, exactly 1 MiB, so one more
      // character below is too much. Two fields are needed because a single text would meet its
      // own, lower limit first.
      assert.equal(await adminWrite(id, { f: text(524256), g: text(524256) }), '200');
      assert.equal(
        await adminWrite(id, { f: text(524257), g: text(524256) }),
        '400 INVALID_ARGUMENT',
      );
      // One text value may hold 1,048,487 bytes of UTF-8: "é" counts two.
      assert.equal(await adminWrite(id, { f: text(1_048_487) }), '200');
      // This document would have 58 + 2 + 1,048,489 = 1,048,549 bytes, still under 1 MiB, so it is
      // the limit on one value that refuses it.
      assert.equal(await adminWrite(id, { f: text(1_048_488) }), '400 INVALID_ARGUMENT');
      // 524,244 characters of two bytes each make 1,048,488 bytes, one over the limit. A count of
      // characters would wrongly accept it.
      assert.equal(await adminWrite(id, { f: text(524_244, 'é') }), '400 INVALID_ARGUMENT');
      // Inside a map the same sums hold, the map's own name included.
      const map = (n: number) => ({ mapValue: { fields: { f: text(n), g: text(n) } } });
      // The map's name adds 2 bytes: 58 + 2 + 2 × (2 + 524,256) = 1,048,576, again exactly the
      // limit. In the next line both texts grow by one, which makes 1,048,578.
      assert.equal(await adminWrite(id, { m: map(524255) }), '200');
      assert.equal(await adminWrite(id, { m: map(524256) }), '400 INVALID_ARGUMENT');
    });

    it('refuses an oversized document of the owner', async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      // The lite SDK names every HTTP 400 failed-precondition, whatever the status in the body.
      await expectCode(
        setDoc(ref, { profile: { bio: 'x'.repeat(1_048_488) } }),
        'failed-precondition',
      );
      // The refused write must not leave an empty or shortened document behind.
      assert.equal((await getDoc(ref)).exists(), false);
    });

    it("measures the rules' text lengths in UTF-16 units", async () => {
      const alice = await newClient();
      const ref = userDoc(alice.db, alice.uid);
      // One emoji is one character, two UTF-16 units and four bytes of UTF-8, so the three ways of
      // counting give different answers for the texts below.
      const emoji = '\u{1F600}';
      // 512 emoji are 1024 units; "é" is one unit.
      await setDoc(ref, { displayName: emoji.repeat(512), username: 'é'.repeat(1024) });
      // 513 emoji are 1026 units, just over the 1024 allowed, though far fewer characters. The
      // next line has exactly 1024 characters, which a count by character would still accept.
      await expectCode(setDoc(ref, { displayName: emoji.repeat(513) }), 'permission-denied');
      await expectCode(setDoc(ref, { displayName: emoji.repeat(1024) }), 'permission-denied');
      assert.equal((await getDoc(ref)).data()?.displayName, emoji.repeat(512));
    });
  });

  describe('field transforms', () => {
    it('sets the request time and increments numbers, answering each result', async () => {
      // No user is tied to this document, so a random name keeps runs on the same server apart.
      const name = userDocName(`transform-${Math.random().toString(36).slice(2)}`);
      // The start covers the three cases of an increment: `n` holds a number, `text` holds
      // something else, and `ratio` is missing.
      await adminCommit(
        [{ update: { name, fields: { n: { integerValue: '5' }, text: { stringValue: 'a' } } } }],
        url(),
      );
      const before = Date.now();
      // The empty update mask keeps the stored fields as they are. Without it the empty `fields`
      // would replace the document, and `n` would count from nothing.
      const answer = await firestoreCall(
        'commit',
        {
          writes: [
            {
              update: { name, fields: {} },
              updateMask: { fieldPaths: [] },
              updateTransforms: [
                { fieldPath: 'at', setToServerValue: 'REQUEST_TIME' },
                { fieldPath: 'n', increment: { integerValue: '2' } },
                { fieldPath: 'ratio', increment: { doubleValue: 1.5 } },
                { fieldPath: 'text', increment: { integerValue: '3' } },
              ],
            },
          ],
        },
        'owner',
        url(),
      );
      assert.equal(answer.status, 200);
      const [result] = (
        answer.body as { writeResults: { transformResults: Record<string, unknown>[] }[] }
      ).writeResults;
      // Results come back in the order of the transforms, so the time is first and the increments
      // follow.
      const [at, ...numbers] = result.transformResults;
      // 5 + 2 gives 7. A missing field and one that is not a number both take the operand itself,
      // so `ratio` becomes 1.5 and the text 'a' is replaced by 3.
      assert.deepEqual(numbers, [
        { integerValue: '7' },
        { doubleValue: 1.5 },
        { integerValue: '3' },
      ]);
      const time = Date.parse(String(at.timestampValue));
      // The second of slack on each side allows for rounding and for a server clock slightly off
      // from this one.
      assert.ok(
        time >= before - 1000 && time <= Date.now() + 1000,
        `request time ${String(at.timestampValue)}`,
      );
      // The stored values must equal the answered ones, the time included, since a client relies
      // on the answer without reading again.
      assert.deepEqual(await adminGetFields(name, url()), {
        at,
        n: { integerValue: '7' },
        ratio: { doubleValue: 1.5 },
        text: { integerValue: '3' },
      });
    });
  });

  describe('admin access (Bearer owner)', () => {
    it('reads, writes outside the rules and deletes any document', async () => {
      const alice = await newClient();
      const name = userDocName(alice.uid);
      await setDoc(userDoc(alice.db, alice.uid), { uid: alice.uid, appUsage: 10 });
      assert.deepEqual(await adminGetFields(name, url()), {
        uid: { stringValue: alice.uid },
        appUsage: { integerValue: '10' },
      });
      // A negative total and a foreign uid would each be refused to a client, so success shows
      // that the rules are skipped.
      await adminCommit(
        [
          {
            update: {
              name,
              fields: { appUsage: { integerValue: '-5' }, uid: { stringValue: 'x' } },
            },
            updateMask: { fieldPaths: ['appUsage', 'uid'] },
          },
        ],
        url(),
      );
      // The owner can still read the document: access goes by its id, not by the uid field that
      // now says 'x'.
      assert.deepEqual((await getDoc(userDoc(alice.db, alice.uid))).data(), {
        uid: 'x',
        appUsage: -5,
      });
      await adminCommit([{ delete: name }], url());
      assert.equal(await adminGetFields(name, url()), undefined);
    });
  });

  describe('malformed requests', () => {
    it('refuses a value of no known type with INVALID_ARGUMENT', async () => {
      // `numberValue` is not one of Firestore's value types; numbers are either integerValue or
      // doubleValue.
      const fields = { appUsage: { numberValue: 5 } };
      const answer = await firestoreCall(
        'commit',
        { writes: [{ update: { name: userDocName('someone'), fields } }] },
        'owner',
        url(),
      );
      assert.equal(answer.status, 400);
      assert.equal((answer.body as { error: { status: string } }).error.status, 'INVALID_ARGUMENT');
    });
  });

  describe('browser access (CORS)', () => {
    it('allows the preflight of the headers the web SDK sends', async () => {
      const requested = [
        'authorization',
        'content-type',
        'google-cloud-resource-prefix',
        'x-goog-api-client',
        'x-goog-request-params',
        'x-firebase-gmpid',
      ];
      // A browser sends this request by itself before the real one and without credentials, so the
      // server has to answer it without asking for a token.
      const response = await fetch(`${url()}/v1/projects/p/databases/(default)/documents:commit`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': requested.join(','),
        },
      });
      await response.arrayBuffer();
      // Servers differ in the success code they give a preflight, and browsers accept any in the
      // 200 range.
      assert.ok(response.status >= 200 && response.status < 300, `status ${response.status}`);
      // Allowing every origin and naming the asking one serve the browser equally well, so both
      // forms pass.
      assert.match(
        response.headers.get('access-control-allow-origin') ?? '',
        /^(\*|http:\/\/localhost:8081)$/,
      );
      // Header names ignore case and may be listed with spaces around the commas, so both are
      // evened out before the comparison.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/\s*,\s*/);
      // A single header missing from the list would make the browser block the SDK's request.
      for (const header of requested) assert.ok(allowed.includes(header), `${header} allowed`);
    });
  });
}
