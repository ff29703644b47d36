import { BackendError, type DocumentAccess } from '../kernel/module-contract.js';
import type { Data, Timestamp } from '@core/protocol/values.js';
import type { AppliedChange } from './changes.js';
import type { CommitRecords } from './commit-records.js';
import { decodeStored, encodeStored, type DocumentRows } from './document-rows.js';
import { checkDocumentSize, checkNesting, mergeData, resolveServerTimes, updateFields } from './field-values.js';
import type { IndexCatalog } from '../queries/index-catalog.js';
import { collectionGroupOf, parseDocumentPath, type DocumentPath } from './paths.js';

export interface DocumentWrite {
  target: DocumentPath;
  /** "update" changes the named field paths of a document that must exist. */
  kind: 'set' | 'merge' | 'update' | 'delete';
  /** For set, merge and update; may hold server-time placeholders. */
  data?: Data;
}

/** Writes that apply together or not at all: one client write, a client's batch, an admin write. */
export interface CommitRequest {
  writes: readonly DocumentWrite[];
  /** Throws to refuse a write (client writes); admin writes have none. */
  authorize?: (access: DocumentAccess) => void;
  /** Names a client's batch: one already committed under this key applies nothing. */
  commitKey?: string;
}

/** A document as the commit leaves it, beside what it was before the commit. */
interface Written {
  target: DocumentPath;
  before: Data | null;
  beforeJson: string | null;
  after: Data | null;
  /** No write of the commit replaced or deleted it: every one kept the fields it did not name. */
  merged: boolean;
}

/**
 * Applies one commit inside the transaction that is open: every write in order, then the access
 * rule once per document (from the state before the commit to the state after it, as the hosted
 * rules see a batch), then the rows and indexes. Throwing leaves the caller to roll it all back.
 */
export class CommitApplication {
  constructor(
    private readonly rows: DocumentRows,
    private readonly indexes: IndexCatalog,
    private readonly records: CommitRecords,
    private readonly now: () => Timestamp,
  ) {}

  apply(request: CommitRequest): AppliedChange[] {
    if (request.commitKey !== undefined && this.records.has(request.commitKey)) return [];
    // One time for the whole commit: every server time in it is the same instant.
    const requestTime = this.now();
    const written = new Map<string, Written>();
    for (const write of request.writes) {
      const document = written.get(write.target.path) ?? this.load(write.target);
      written.set(write.target.path, document);
      document.after = afterWrite(document, write, requestTime);
      if (write.kind === 'set' || write.kind === 'delete') document.merged = false;
    }
    if (request.authorize) {
      const getAfter = (path: string): Data | null => {
        const target = parseDocumentPath(path);
        const document = written.get(target.path);
        return document ? document.after : this.readStored(target);
      };
      for (const document of written.values()) request.authorize(accessOf(document, requestTime, getAfter));
    }
    const changes: AppliedChange[] = [];
    for (const document of written.values()) {
      const change = this.persist(document);
      if (change) changes.push(change);
    }
    if (request.commitKey !== undefined) this.records.add(request.commitKey);
    return changes;
  }

  /** After the transaction of a group of commits, committed or rolled back. */
  groupSettled(committed: boolean): void {
    this.records.settle(committed);
  }

  private load(target: DocumentPath): Written {
    const beforeJson = this.rows.read(target.collection, target.id);
    const before = beforeJson === null ? null : decodeStored(beforeJson);
    return { target, before, beforeJson, after: before, merged: true };
  }

  private readStored(target: DocumentPath): Data | null {
    const json = this.rows.read(target.collection, target.id);
    return json === null ? null : decodeStored(json);
  }

  private persist({ target, before, beforeJson, after }: Written): AppliedChange | null {
    if (after === null && before === null) return null;
    const afterJson = after === null ? null : encodeStored(after);
    const group = collectionGroupOf(target.collection);
    if (afterJson === null) {
      this.rows.delete(target.collection, target.id);
    } else {
      checkDocumentSize(target.path, afterJson);
      this.indexes.checkEntryCount(group, target.path, after!, afterJson.length);
      this.rows.write(target.collection, target.id, group, afterJson);
    }
    this.indexes.maintain(group, target.collection, target.id, before, after);
    return { target, before, after, beforeJson, afterJson };
  }
}

function afterWrite(document: Written, write: DocumentWrite, requestTime: Timestamp): Data | null {
  if (write.kind === 'delete') return null;
  const data = write.data ?? {};
  if (write.kind !== 'update') {
    checkNesting(data);
    const resolved = resolveServerTimes(data, requestTime);
    return write.kind === 'merge' ? mergeData(document.after ?? {}, resolved) : resolved;
  }
  if (document.after === null) throw new BackendError('not-found', `No document to update: "${write.target.path}"`);
  // Field paths can reach deeper than the data itself looks: the outcome is what is checked.
  const after = updateFields(document.after, resolveServerTimes(data, requestTime));
  checkNesting(after);
  return after;
}

function accessOf(
  { target, before, after, merged }: Written,
  requestTime: Timestamp,
  getAfter: (path: string) => Data | null,
): DocumentAccess {
  const path = target.path;
  if (after === null) return { kind: 'delete', path, before, getAfter };
  if (before === null) return { kind: 'create', path, after, requestTime, getAfter };
  return { kind: 'update', path, before, after, merge: merged, requestTime, getAfter };
}
