import fs from 'node:fs';

/** How an index holds a field: its value (ascending or descending) or each element of its list. */
export type FieldMode = 'value' | 'contains';

export interface IndexField {
  path: string;
  mode: FieldMode;
}

export type Direction = 'asc' | 'desc';

/** A composite index of `firestore.indexes.json`, for the collections of one name. */
export interface DeclaredComposite {
  group: string;
  /** In the declared order, which is the order of the index keys. */
  fields: IndexField[];
  /** The direction of the last field when it is a value field (null: it is a list field). */
  lastDirection: Direction | null;
}

/** A single-field override: what the automatic indexes keep of a field and the fields under it. */
export interface FieldOverride {
  group: string;
  path: string;
  directions: Direction[];
  contains: boolean;
}

export interface IndexDeclarations {
  composites: DeclaredComposite[];
  overrides: FieldOverride[];
}

export const NO_DECLARED_INDEXES: IndexDeclarations = { composites: [], overrides: [] };

export class IndexFileError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function directionOf(order: unknown, where: string): Direction {
  if (order === 'ASCENDING') return 'asc';
  if (order === 'DESCENDING') return 'desc';
  throw new IndexFileError(`${where}: "order" is ASCENDING or DESCENDING, not ${JSON.stringify(order)}`);
}

function textAt(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '') throw new IndexFileError(`${where}: "${key}" must be a name`);
  return value;
}

function compositeOf(raw: unknown, where: string): DeclaredComposite | null {
  if (!isRecord(raw)) throw new IndexFileError(`${where}: an index is a record`);
  // Collection-group queries are not served here, so their indexes have nothing to serve.
  if ((raw['queryScope'] ?? 'COLLECTION') !== 'COLLECTION') return null;
  const group = textAt(raw, 'collectionGroup', where);
  if (!Array.isArray(raw['fields']) || raw['fields'].length === 0)
    throw new IndexFileError(`${where}: "fields" must be a list of fields`);
  const fields: IndexField[] = [];
  let lastDirection: Direction | null = null;
  for (const [at, field] of raw['fields'].entries()) {
    const place = `${where}, field ${at + 1}`;
    if (!isRecord(field)) throw new IndexFileError(`${place}: a field is a record`);
    const path = textAt(field, 'fieldPath', place);
    // The document id ends every key already.
    if (path === '__name__') continue;
    if (field['arrayConfig'] !== undefined) {
      if (field['arrayConfig'] !== 'CONTAINS') throw new IndexFileError(`${place}: "arrayConfig" is CONTAINS`);
      if (fields.some((known) => known.mode === 'contains'))
        throw new IndexFileError(`${where}: an index holds one list field at most`);
      fields.push({ path, mode: 'contains' });
      lastDirection = null;
    } else {
      lastDirection = directionOf(field['order'], place);
      fields.push({ path, mode: 'value' });
    }
  }
  // One field is what the automatic single-field indexes hold; the hosted database refuses it too.
  if (fields.length < 2) throw new IndexFileError(`${where}: a composite index has two fields or more`);
  return { group, fields, lastDirection };
}

function overrideOf(raw: unknown, where: string): FieldOverride {
  if (!isRecord(raw)) throw new IndexFileError(`${where}: an override is a record`);
  const group = textAt(raw, 'collectionGroup', where);
  const path = textAt(raw, 'fieldPath', where);
  const indexes = raw['indexes'] ?? [];
  if (!Array.isArray(indexes)) throw new IndexFileError(`${where}: "indexes" must be a list`);
  const directions: Direction[] = [];
  let contains = false;
  for (const [at, index] of indexes.entries()) {
    const place = `${where}, index ${at + 1}`;
    if (!isRecord(index)) throw new IndexFileError(`${place}: an index is a record`);
    if ((index['queryScope'] ?? 'COLLECTION') !== 'COLLECTION') continue;
    if (index['arrayConfig'] === 'CONTAINS') contains = true;
    else directions.push(directionOf(index['order'], place));
  }
  return { group, path, directions, contains };
}

/** The indexes of a `firestore.indexes.json` text; `source` names it in errors. */
export function parseIndexDeclarations(text: string, source: string): IndexDeclarations {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new IndexFileError(`${source} is not valid JSON: ${(error as Error).message}`);
  }
  if (!isRecord(raw)) throw new IndexFileError(`${source} must hold a record with "indexes"`);
  const indexes = raw['indexes'] ?? [];
  const overrides = raw['fieldOverrides'] ?? [];
  if (!Array.isArray(indexes) || !Array.isArray(overrides))
    throw new IndexFileError(`${source}: "indexes" and "fieldOverrides" must be lists`);
  return {
    composites: indexes
      .map((index, at) => compositeOf(index, `${source}, index ${at + 1}`))
      .filter((index) => index !== null),
    overrides: overrides.map((override, at) => overrideOf(override, `${source}, override ${at + 1}`)),
  };
}

export function readIndexDeclarations(file: string): IndexDeclarations {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new IndexFileError(`The index file ${file} cannot be read: ${(error as Error).message}`);
  }
  return parseIndexDeclarations(text, file);
}
