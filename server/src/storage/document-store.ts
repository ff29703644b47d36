import type { Data } from '@core/protocol/values.js';
import type { DocumentWrite } from './commit-application.js';
import type { DocumentEngine } from './document-engine.js';
import { decodeStored } from './document-rows.js';
import { generateDocumentId } from './ids.js';
import { documentIn, parseCollectionPath, parseDocumentPath } from './paths.js';
import type { StoreQuery } from '../queries/query-plan.js';

export interface StoredDocument {
  id: string;
  path: string;
  data: Data;
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
}

/**
 * Admin access to the documents (seeding, server functions, duties): no access rules, but the
 * same validation, group commit, listeners and commit hooks as client writes.
 */
export class DocumentStore {
  constructor(private readonly engine: DocumentEngine) {}

  async get(path: string): Promise<Data | null> {
    const json = this.engine.read(parseDocumentPath(path));
    return json === null ? null : decodeStored(json);
  }

  async set(path: string, data: Data, options: { merge?: boolean } = {}): Promise<void> {
    await this.write({ target: parseDocumentPath(path), kind: options.merge ? 'merge' : 'set', data });
  }

  /** Adds under a generated id and answers the id. */
  async add(collection: string, data: Data): Promise<string> {
    const target = documentIn(parseCollectionPath(collection), generateDocumentId());
    await this.write({ target, kind: 'set', data });
    return target.id;
  }

  async delete(path: string): Promise<void> {
    await this.write({ target: parseDocumentPath(path), kind: 'delete' });
  }

  private async write(write: DocumentWrite): Promise<void> {
    await this.engine.commit({ writes: [write] });
  }

  async query(query: StoreQuery): Promise<StoredDocument[]> {
    const plan = this.engine.plan(query);
    return this.engine
      .query(plan)
      .map((row) => ({ id: row.id, path: `${plan.collection}/${row.id}`, data: decodeStored(row.json) }));
  }

  /** A realtime listener: the full result now and after every change to it; call the answer to stop. */
  listen(query: StoreQuery, onSnapshot: (documents: StoredDocument[], changes: DocumentChange[]) => void): () => void {
    const plan = this.engine.plan(query);
    const current = new Map<string, StoredDocument>();
    const listener = this.engine.listen(plan, (order, changes) => {
      for (const change of changes) {
        if (change.type === 'removed') current.delete(change.id);
        else
          current.set(change.id, {
            id: change.id,
            path: `${plan.collection}/${change.id}`,
            data: decodeStored(change.json!),
          });
      }
      onSnapshot(
        order.map((id) => current.get(id)!),
        changes.map(({ type, id }) => ({ type, id })),
      );
    });
    return () => listener.stop();
  }
}
