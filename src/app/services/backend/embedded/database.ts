/** The document database over the embedded backend's connection. */
import type { ServerFrame, WireData, WireDocument } from '@core/protocol/wire.js';
import {
  BackendError,
  doc,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotObserver,
  type Unsubscribe,
  type WriteBatch,
} from '../port.js';
import { CollectedWriteBatch } from '../collected-write-batch.js';
import { newDocumentId } from '../document-ids.js';
import { documentSnapshot, queryDocumentSnapshot, querySnapshot } from '../snapshots.js';
import { toBackendError, type Connection } from './connection.js';
import type { PageAnswers } from './page-answers.js';
import { ListenerCache, type CacheDelivery } from './listener-cache.js';
import { queryToWire } from './wire-query.js';
import { documentListResult, documentResult } from './wire-results.js';
import { dataFromWire, dataToWire } from './wire-values.js';
import { writeToWire } from './wire-writes.js';

type SnapshotFrame = Extract<ServerFrame, { ev: 'snapshot' }>;

interface ActiveListener {
  target: Query | CollectionReference;
  observer: SnapshotObserver<DocumentData>;
  cache: ListenerCache;
  /** The id of its current subscription on the server; a new one for every connection. */
  listenerId: string | null;
  generation: number;
}

function readerOf(data: WireData): () => DocumentData {
  return () => dataFromWire(data);
}

function collectionPathOf(target: Query | CollectionReference): string {
  return target.kind === 'query' ? target.collection.path : target.path;
}

/** A one-off read's answer as a snapshot, every document "added". */
export function listSnapshot<T extends DocumentData>(list: WireDocument[], collection: string): QuerySnapshot<T> {
  const docs = list.map((d) => queryDocumentSnapshot<T>(d.path || `${collection}/${d.id}`, readerOf(d.data ?? {})));
  return querySnapshot(
    docs,
    docs.map((d) => ({ type: 'added' as const, doc: d })),
  );
}

export class EmbeddedDatabase implements DocumentDatabase {
  private readonly listeners = new Set<ActiveListener>();
  private readonly bySubscription = new Map<string, ActiveListener>();
  private generation = 0;
  private nextListenerId = 1;

  constructor(
    private readonly connection: Connection,
    /** Answers the page came with, for a visitor's first reads. */
    private readonly pageAnswers: PageAnswers | null = null,
  ) {
    connection.onEvent((frame) => {
      if (frame.ev === 'snapshot') this.deliver(frame);
      else if (frame.ev === 'listenError') {
        const listener = this.bySubscription.get(frame.listenerId);
        if (listener) this.fail(listener, toBackendError(frame.error));
      }
    });
    connection.onConnectedChange((connected) => {
      if (!connected) {
        this.bySubscription.clear();
        return;
      }
      this.generation += 1;
      for (const listener of this.listeners) this.subscribe(listener);
    });
  }

  async getDoc<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    const found = documentResult(await this.connection.request({ op: 'get', path: ref.path }), 'get');
    const path = found.path || ref.path;
    return documentSnapshot<T>(path, found.data ? readerOf(found.data) : null);
  }

  async getDocs<T extends DocumentData = DocumentData>(target: Query | CollectionReference): Promise<QuerySnapshot<T>> {
    const wireQuery = queryToWire(target);
    const list =
      this.pageAnswers?.take(wireQuery) ??
      documentListResult(await this.connection.request({ op: 'query', query: wireQuery }), 'query');
    return listSnapshot<T>(list, wireQuery.collection);
  }

  async setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    await this.connection.request({
      op: 'set',
      path: ref.path,
      data: dataToWire(data),
      merge: options?.merge === true,
    });
  }

  /**
   * The id is chosen here, as the hosted SDK chooses it, so that a write whose answer was lost
   * to a drop can be looked up once connected again: sent again only when it did not apply,
   * never stored twice, never reported as failed when it was stored.
   */
  async addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    const target = doc(ref);
    const body = { op: 'set', path: target.path, data: dataToWire(data), merge: false } as const;
    const write = (): Promise<unknown> =>
      this.connection.request(body, { afterDrop: () => applied().then((done) => done || write()) });
    const applied = async (): Promise<boolean> => {
      try {
        return (await this.getDoc(target)).exists();
      } catch {
        // Not readable by its writer (reports) or still unreachable: the outcome is unknown.
        throw new BackendError('unavailable', 'The connection dropped before the backend answered "add"');
      }
    };
    await write();
    return target;
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    await this.connection.request({ op: 'delete', path: ref.path });
  }

  /**
   * One request. Its commit id lets the backend apply it once, so after a drop it is simply
   * sent again: never stored twice, never reported as failed when it was stored.
   */
  writeBatch(): WriteBatch {
    return new CollectedWriteBatch(async (writes) => {
      await this.connection.request({ op: 'batch', writes: writes.map(writeToWire), commitId: newDocumentId() });
    });
  }

  onSnapshot<T extends DocumentData = DocumentData>(
    target: Query | CollectionReference,
    observer: SnapshotObserver<T>,
  ): Unsubscribe {
    const listener: ActiveListener = {
      target,
      observer: observer as unknown as SnapshotObserver<DocumentData>,
      cache: new ListenerCache(),
      listenerId: null,
      generation: -1,
    };
    try {
      queryToWire(target);
    } catch (error) {
      // Reported like a refusal by the backend: through the observer, after the caller has its handle.
      queueMicrotask(() => this.report(listener, error));
      return () => undefined;
    }
    this.listeners.add(listener);
    if (this.connection.connected) this.subscribe(listener);
    return () => this.stop(listener);
  }

  private subscribe(listener: ActiveListener): void {
    if (listener.generation === this.generation) return;
    listener.generation = this.generation;
    const listenerId = `l${this.nextListenerId++}`;
    listener.listenerId = listenerId;
    listener.cache.restart();
    this.bySubscription.set(listenerId, listener);
    this.connection
      .request({ op: 'listen', listenerId, query: queryToWire(listener.target) })
      .catch((error: BackendError) => {
        // A dropped connection is not the listener's failure: the next connection subscribes it again.
        if (error.code === 'unavailable' || listener.listenerId !== listenerId) return;
        this.fail(listener, error);
      });
  }

  private deliver(frame: SnapshotFrame): void {
    const listener = this.bySubscription.get(frame.listenerId);
    if (!listener) return;
    const delivery: CacheDelivery = listener.cache.apply(frame.order, frame.changes);
    const collectionPath = collectionPathOf(listener.target);
    const byId = new Map<string, QueryDocumentSnapshot<DocumentData>>();
    const snap = (id: string, data: WireData) => queryDocumentSnapshot(`${collectionPath}/${id}`, readerOf(data));
    const docs = delivery.order.map(({ id, data }) => {
      const d = snap(id, data);
      byId.set(id, d);
      return d;
    });
    const changes = delivery.changes.map((c) => ({ type: c.type, doc: byId.get(c.id) ?? snap(c.id, c.data) }));
    try {
      listener.observer.next(querySnapshot(docs, changes));
    } catch (error) {
      console.error('A snapshot listener failed', error);
    }
  }

  private stop(listener: ActiveListener): void {
    if (!this.listeners.delete(listener)) return;
    if (listener.listenerId) {
      this.bySubscription.delete(listener.listenerId);
      this.connection.sendIfConnected({ op: 'unlisten', listenerId: listener.listenerId });
    }
    listener.listenerId = null;
  }

  private fail(listener: ActiveListener, error: BackendError): void {
    if (listener.listenerId) this.bySubscription.delete(listener.listenerId);
    listener.listenerId = null;
    this.listeners.delete(listener);
    this.report(listener, error);
  }

  private report(listener: ActiveListener, error: unknown): void {
    const failure = error instanceof BackendError ? error : new BackendError('unknown', String(error));
    if (listener.observer.error) listener.observer.error(failure);
    else console.error('A snapshot listener ended', failure);
  }
}
