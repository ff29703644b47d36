import { BackendError } from '../kernel/module-contract.js';

const MAX_ID_BYTES = 1500;
const MAX_PATH_BYTES = 6 * 1024;

export interface DocumentPath {
  /** "users/u1/chats/u2" */
  readonly path: string;
  /** "users/u1/chats" */
  readonly collection: string;
  /** "u2" */
  readonly id: string;
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

function segmentsOf(path: unknown, kind: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalid(`${kind} path must be a non-empty string`);
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw invalid(`${kind} path is too long`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalid(`${kind} path "${path}" has an empty segment`);
    if (segment === '.' || segment === '..') throw invalid(`${kind} path "${path}" has a "${segment}" segment`);
    if (/^__.*__$/.test(segment)) throw invalid(`${kind} path "${path}" uses the reserved name "${segment}"`);
    if (Buffer.byteLength(segment) > MAX_ID_BYTES)
      throw invalid(`${kind} path "${path.slice(0, 80)}…" has a segment over ${MAX_ID_BYTES} bytes`);
  }
  return segments;
}

/** A document path has an even number of segments: collection/id[/collection/id…]. */
export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path, 'Document');
  if (segments.length % 2 !== 0)
    throw invalid(`"${String(path)}" is not a document path (it has an odd number of segments)`);
  return { path: segments.join('/'), collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

/** A collection path has an odd number of segments: collection[/id/collection…]. */
export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path, 'Collection');
  if (segments.length % 2 !== 1)
    throw invalid(`"${String(path)}" is not a collection path (it has an even number of segments)`);
  return segments.join('/');
}

export function documentIn(collection: string, id: string): DocumentPath {
  return parseDocumentPath(`${collection}/${id}`);
}

/** The last segment: indexes are kept per collection name, so every "messages" shares one. */
export function collectionGroupOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}
