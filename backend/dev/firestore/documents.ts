/*
 * Keeps documents in one in-memory map and answers batch reads, commits and per-database resets
 * from it. A commit runs each write in order through its precondition, the mask merge, the
 * transforms, the access rules and the size limit, and puts the outcome in a staging map. The
 * shared map changes once the whole list has passed, so an error thrown on the way leaves it as it
 * was. Times come from one clock per store, which lets update times order the commits.
 */
import { isDeepStrictEqual } from 'node:util';

import type { Caller } from './caller';
import { Clock } from './clock';
import { FirestoreError, invalidArgument } from './errors';
import { getAtPath, parseFieldPath, setAtPath } from './fieldPaths';
import { checkDocumentSize } from './limits';
import type { DatabaseName } from './names';
import { parseDocumentName } from './names';
import { checkAccess } from './rules';
import { applyTransforms } from './transforms';
import type { Fields, Value } from './values';
import { normalizeFields } from './values';

export type StoredDocument = { fields: Fields; createTime: string; updateTime: string };

export type BatchGetEntry =
  | {
      found: { name: string; fields?: Fields; createTime: string; updateTime: string };
      readTime: string;
    }
  | { missing: string; readTime: string };

type WriteResult = { updateTime?: string; transformResults?: Value[] };

export type CommitResponse = { writeResults?: WriteResult[]; commitTime?: string };

type Precondition = { exists?: boolean; updateTime?: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readPrecondition(raw: unknown): Precondition | undefined {
  if (raw === undefined) return undefined;
  if (!isRecord(raw)) throw invalidArgument('Invalid currentDocument.');
  const { exists, updateTime } = raw;
  if (exists !== undefined && typeof exists !== 'boolean') throw invalidArgument('Invalid exists.');
  if (updateTime !== undefined && typeof updateTime !== 'string') {
    throw invalidArgument('Invalid updateTime.');
  }
  return { exists, updateTime };
}

/**
 * Compares with the document as earlier writes of the same commit left it. A missing document also
 * fails an updateTime condition, since undefined differs from the given string.
 */
function checkPrecondition(
  name: string,
  stored: StoredDocument | undefined,
  p?: Precondition,
): void {
  if (p === undefined) return;
  if (p.exists === true && stored === undefined) {
    throw new FirestoreError('NOT_FOUND', `no entity to update: ${name}`);
  }
  if (p.exists === false && stored !== undefined) {
    throw new FirestoreError('ALREADY_EXISTS', `entity already exists: ${name}`);
  }
  if (p.updateTime !== undefined && stored?.updateTime !== p.updateTime) {
    throw new FirestoreError('FAILED_PRECONDITION', `the stored version does not match: ${name}`);
  }
}

/** A plain set replaces the fields; a mask merges: named paths are set, or removed when absent. */
function applyUpdate(before: Fields, fields: Fields, mask: string[] | undefined): Fields {
  // No mask and an empty mask differ: the first replaces the whole document, the second leaves the
  // old fields as they are.
  if (mask === undefined) return fields;
  let after = before;
  for (const path of mask.map(parseFieldPath)) {
    // Fields outside the mask are ignored. With before {a: 1, b: 2}, fields {a: 5, c: 9} and mask
    // [a, b], the result is {a: 5}: a is set, b is removed because fields lacks it, and c is
    // dropped.
    after = setAtPath(after, path, getAtPath(fields, path));
  }
  return after;
}

function readMask(raw: unknown): string[] | undefined {
  if (raw === undefined) return undefined;
  // A mask object without fieldPaths counts as an empty list, not as an absent mask, so it must
  // not turn into a full replace.
  const paths = isRecord(raw) ? (raw.fieldPaths ?? []) : undefined;
  if (!Array.isArray(paths) || paths.some((path) => typeof path !== 'string')) {
    throw invalidArgument('Invalid updateMask.');
  }
  return paths as string[];
}

/** The documents of all databases, in memory, keyed by full resource name. */
export class DocumentStore {
  private readonly documents = new Map<string, StoredDocument>();
  private readonly clock = new Clock();

  batchGet(database: DatabaseName, body: unknown, caller: Caller): BatchGetEntry[] {
    const names = isRecord(body) ? body.documents : undefined;
    if (!Array.isArray(names)) throw invalidArgument("Payload isn't valid for request.");
    const docs = names.map((name) => parseDocumentName(name, database));
    // All names are parsed and checked before the first lookup, so one bad or forbidden name fails
    // the whole batch.
    for (const doc of docs) checkAccess(caller, 'get', doc);
    const readTime = this.clock.now();
    return docs.map(({ name }): BatchGetEntry => {
      const stored = this.documents.get(name);
      if (stored === undefined) return { missing: name, readTime };
      // An empty document is returned without a fields key, which still differs from a missing one
      // because it comes under found.
      const fields = Object.keys(stored.fields).length > 0 ? { fields: stored.fields } : {};
      return {
        found: { name, ...fields, createTime: stored.createTime, updateTime: stored.updateTime },
        readTime,
      };
    });
  }

  /** Applies every write or none: each is checked on the document as it stands after it. */
  commit(database: DatabaseName, body: unknown, caller: Caller): CommitResponse {
    const writes = isRecord(body) ? (body.writes ?? []) : undefined;
    if (!Array.isArray(writes)) throw invalidArgument("Payload isn't valid for request.");
    if (writes.length === 0) return {};
    // Outcome per name so far; undefined marks a document deleted by this commit.
    const staged = new Map<string, StoredDocument | undefined>();
    // Needs has(), not a fallback on undefined: after a staged delete, get() also gives undefined,
    // and falling through to the stored map would bring the deleted document back for later
    // writes.
    const current = (name: string) =>
      staged.has(name) ? staged.get(name) : this.documents.get(name);
    // Taken once, so all documents changed by the commit share one update time.
    const commitTime = this.clock.now();
    const writeResults = writes.map((write): WriteResult => {
      if (!isRecord(write)) throw invalidArgument("Payload isn't valid for request.");
      const precondition = readPrecondition(write.currentDocument);
      if (write.transform !== undefined) {
        throw new FirestoreError('UNIMPLEMENTED', 'Transform writes are not supported here.');
      }
      if (write.delete !== undefined) {
        const doc = parseDocumentName(write.delete, database);
        checkAccess(caller, 'delete', doc);
        checkPrecondition(doc.name, current(doc.name), precondition);
        // Without a precondition, deleting a document that does not exist succeeds too.
        staged.set(doc.name, undefined);
        return {};
      }
      if (!isRecord(write.update)) throw invalidArgument("Payload isn't valid for request.");
      const doc = parseDocumentName(write.update.name, database);
      const fields = normalizeFields(write.update.fields);
      const mask = readMask(write.updateMask);
      const before = current(doc.name);
      checkPrecondition(doc.name, before, precondition);
      // Transforms run on the merged fields, so the access and size checks below judge the
      // document exactly as it would be stored.
      const transformed = applyTransforms(
        applyUpdate(before?.fields ?? {}, fields, mask),
        write.updateTransforms,
        commitTime,
      );
      const after = transformed.fields;
      const results =
        transformed.results.length > 0 ? { transformResults: transformed.results } : {};
      // As the rules' exists(): the write sees the database as it stands before this commit.
      const deleted = (uid: string) =>
        this.documents.has(`${database}/documents/deletedAccounts/${uid}`);
      checkAccess(caller, 'write', doc, after, deleted);
      checkDocumentSize(doc.name, after);
      // A write that changes nothing keeps the old update time and stages nothing. Key order does
      // not matter to this comparison, but array order does.
      if (before !== undefined && isDeepStrictEqual(before.fields, after)) {
        return { updateTime: before.updateTime, ...results };
      }
      // A document deleted earlier in the same commit has no before, so setting it again gives it
      // a new createTime.
      staged.set(doc.name, {
        fields: after,
        createTime: before?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      return { updateTime: commitTime, ...results };
    });
    // Reached only when no write threw. Nothing in this loop may fail, or the commit would be half
    // applied.
    for (const [name, stored] of staged) {
      if (stored === undefined) this.documents.delete(name);
      else this.documents.set(name, stored);
    }
    return { writeResults, commitTime };
  }

  /** Removes every document of one database (the emulators' reset call). */
  clear(database: DatabaseName): void {
    // A Map allows deleting the current key while its keys are iterated. The prefix ends in a
    // slash after documents, so clearing database d leaves d2 alone.
    for (const name of this.documents.keys()) {
      if (name.startsWith(`${database}/documents/`)) this.documents.delete(name);
    }
  }
}
