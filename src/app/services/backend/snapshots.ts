/**
 * The port's snapshot objects, built by both adapters from already converted fields, so the
 * app sees one behaviour whichever backend answers.
 */
import type {
  ChangeKind,
  DocumentChange,
  DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from './port.js';
import { doc } from './port.js';

/** Reads a field by dotted path ("address.city"); undefined when any step is missing. */
export function readFieldPath(data: DocumentData | undefined, field: string): unknown {
  let current: unknown = data;
  for (const step of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    current = (current as DocumentData)[step];
  }
  return current;
}

/**
 * `readData` is called on every `data()` so each caller gets its own copy: a consumer that
 * freezes or edits the record cannot reach the adapter's cache or another consumer's copy.
 */
export function documentSnapshot<T extends DocumentData>(
  path: string,
  readData: (() => DocumentData) | null,
): DocumentSnapshot<T> {
  const ref = doc(path);
  return {
    id: ref.id,
    ref,
    exists: () => readData !== null,
    data: () => (readData ? (readData() as T) : undefined),
    get: (field: string) => (readData ? readFieldPath(readData(), field) : undefined),
  };
}

export function queryDocumentSnapshot<T extends DocumentData>(
  path: string,
  readData: () => DocumentData,
): QueryDocumentSnapshot<T> {
  return documentSnapshot<T>(path, readData) as QueryDocumentSnapshot<T>;
}

export function querySnapshot<T extends DocumentData>(
  docs: QueryDocumentSnapshot<T>[],
  changes: { type: ChangeKind; doc: QueryDocumentSnapshot<T> }[],
): QuerySnapshot<T> {
  const frozenChanges: DocumentChange<T>[] = changes;
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    docChanges: () => [...frozenChanges],
    forEach: (callback) => docs.forEach((d) => callback(d)),
  };
}
