import { BackendError } from '../kernel/module-contract.js';
import type { Direction, FieldMode, IndexField } from './declared-indexes.js';

const INDEX_FILE = 'firestore.indexes.json';

/**
 * The refusal of a query no declared index serves, as the hosted database refuses it, naming
 * the index to declare (in the file's own form) where the hosted one links to its console.
 */
export function missingCompositeError(
  group: string,
  leading: readonly IndexField[],
  order: { field: string; direction: Direction } | null,
): BackendError {
  const fields = [
    ...leading.map((field) =>
      field.mode === 'contains'
        ? { fieldPath: field.path, arrayConfig: 'CONTAINS' }
        : { fieldPath: field.path, order: 'ASCENDING' },
    ),
    ...(order ? [{ fieldPath: order.field, order: order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' }] : []),
  ];
  const index = { collectionGroup: group, queryScope: 'COLLECTION', fields };
  return new BackendError(
    'failed-precondition',
    `The query requires an index. Declare it in ${INDEX_FILE}: ${JSON.stringify(index)}`,
  );
}

export function exemptedFieldError(group: string, path: string, mode: FieldMode): BackendError {
  const kind = mode === 'contains' ? 'array-contains' : 'single-field';
  return new BackendError(
    'failed-precondition',
    `The query requires the ${kind} index of "${path}" in "${group}", which ${INDEX_FILE} exempts.`,
  );
}
