import { invalidArgument } from './errors';

/** `projects/P/databases/D`, the part of every name that the request's URL fixes as well. */
export type DatabaseName = string;

export type DocumentName = {
  /** The full resource name, `projects/P/databases/D/documents/c/d[/c/d...]`. */
  name: string;
  /** The segments after `documents/`: collection, id, collection, id... */
  segments: string[];
};

export function parseDocumentName(raw: unknown, database: DatabaseName): DocumentName {
  const prefix = `${database}/documents/`;
  if (typeof raw !== 'string' || !raw.startsWith(prefix)) {
    throw invalidArgument(`Document name "${String(raw)}" is not in database "${database}".`);
  }
  const segments = raw.slice(prefix.length).split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) {
    throw invalidArgument(`Document name "${raw}" does not name a document.`);
  }
  return { name: raw, segments };
}
