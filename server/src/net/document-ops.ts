import { BackendError, type AccessRule, type DocumentAccess } from '../kernel/module-contract.js';
import type { DocumentEngine } from '../storage/document-engine.js';
import { decodeStored } from '../storage/document-rows.js';
import { generateDocumentId } from '../storage/ids.js';
import type { DocumentWrite } from '../storage/commit-application.js';
import { documentIn, parseCollectionPath, parseDocumentPath, type DocumentPath } from '../storage/paths.js';
import type { WireQuery } from '@core/protocol/wire.js';
import { planDocument, type QueryPlan } from '../queries/query-plan.js';
import type { ClientSession } from './client-session.js';
import type { HeldResult, QueryListener } from '../listeners/listeners.js';
import type { ReadScheduler } from './read-scheduler.js';
import { documentJson, listenErrorFrame, okFrame, snapshotFrame } from './frames.js';
import { decodeData, decodeQuery, invalid, requireString, shown } from './request-decoding.js';
import { decodeBatch, decodeWrite } from './write-decoding.js';

const MAX_LISTENERS_PER_SESSION = 1000;

/** What the listeners of one connection, and of all of them, may hold. */
export interface ListenerBudget {
  listenerBytesPerConnection: number;
  listenerBytesTotal: number;
}

const MIB = 1024 * 1024;

function denied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}

/** The document operations of a client, each checked against the access rule. */
export class DocumentOps {
  constructor(
    private readonly engine: DocumentEngine,
    private readonly rule: () => AccessRule,
    private readonly reads: ReadScheduler,
    private readonly budget: ListenerBudget,
  ) {}

  private allowed(session: Pick<ClientSession, 'uid'>, access: DocumentAccess): boolean {
    try {
      return this.rule()({ uid: session.uid }, access) === true;
    } catch (error) {
      console.error('[net.rules] the access rule failed; refusing', error);
      return false;
    }
  }

  private authorizer(session: ClientSession): (access: DocumentAccess) => void {
    return (access) => {
      if (!this.allowed(session, access)) throw denied();
    };
  }

  /** Answers the reply frame; null when the reply was already sent (a listener's first snapshot follows it). */
  async handle(session: ClientSession, request: Record<string, unknown>): Promise<string | null> {
    const id = request['id'] as number;
    switch (request['op']) {
      case 'get':
        return this.reads.run(session, () => okFrame(id, this.get(session, parseDocumentPath(request['path']))));
      case 'set':
        await this.commit(session, [decodeWrite(request)]);
        return okFrame(id);
      case 'add': {
        const target = documentIn(parseCollectionPath(request['collection']), generateDocumentId());
        await this.commit(session, [{ target, kind: 'set', data: decodeData(request['data']) }]);
        return okFrame(id, JSON.stringify({ id: target.id, path: target.path }));
      }
      case 'delete':
        await this.commit(session, [decodeWrite(request)]);
        return okFrame(id);
      case 'batch': {
        const { writes, commitId } = decodeBatch(request);
        // A commit id counts for its own account only.
        await this.commit(session, writes, commitId === undefined ? undefined : `${session.uid ?? ''}/${commitId}`);
        return okFrame(id);
      }
      case 'query':
        return this.reads.run(session, () => okFrame(id, this.query(session, request['query'])));
      case 'listen': {
        const listenerId = requireString(request['listenerId'], 'listenerId');
        return this.reads.run(session, () => {
          this.listen(session, id, listenerId, request);
          return null;
        });
      }
      case 'unlisten': {
        const listenerId = requireString(request['listenerId'], 'listenerId');
        session.listeners.get(listenerId)?.listener.stop();
        session.listeners.delete(listenerId);
        return okFrame(id);
      }
      default:
        throw invalid(`Unknown operation ${shown(request['op'])}`);
    }
  }

  static handles(op: unknown): boolean {
    return ['get', 'set', 'add', 'delete', 'batch', 'query', 'listen', 'unlisten'].includes(op as string);
  }

  private get(session: ClientSession, target: DocumentPath): string {
    const json = this.engine.read(target);
    if (!this.allowed(session, this.getAccess(target, json))) throw denied();
    return documentJson(target.id, target.path, json);
  }

  private getAccess(target: DocumentPath, json: string | null): DocumentAccess {
    return { kind: 'get', path: target.path, data: json === null ? null : decodeStored(json) };
  }

  private async commit(session: ClientSession, writes: DocumentWrite[], commitKey?: string): Promise<void> {
    await this.engine.commit({ writes, authorize: this.authorizer(session), commitKey });
  }

  private checkedPlan(session: Pick<ClientSession, 'uid'>, raw: unknown) {
    const { wire, query } = decodeQuery(raw);
    const plan = this.engine.plan(query);
    if (!this.allowed(session, { kind: 'list', collection: plan.collection, query: wire })) throw denied();
    return { wire, plan };
  }

  /** The answer a signed-out client would get to the query, under the same rules. */
  queryAsVisitor(query: WireQuery): string {
    return this.query({ uid: null }, query);
  }

  private query(session: Pick<ClientSession, 'uid'>, raw: unknown): string {
    const { plan } = this.checkedPlan(session, raw);
    const documents = this.engine
      .query(plan)
      .map((row) => documentJson(row.id, `${plan.collection}/${row.id}`, row.json));
    return `[${documents.join(',')}]`;
  }

  /** A listener on a query ("query"), or on one document by its path ("document"). */
  private listen(
    session: ClientSession,
    requestId: number,
    listenerId: string,
    request: Record<string, unknown>,
  ): void {
    if (listenerId === '' || listenerId.length > 200) throw invalid('"listenerId" must be 1 to 200 characters');
    if (session.listeners.has(listenerId)) throw invalid(`Listener "${listenerId}" is already open`);
    if (session.listeners.size >= MAX_LISTENERS_PER_SESSION)
      throw new BackendError('resource-exhausted', 'Too many open listeners');
    let plan: QueryPlan;
    let access: () => DocumentAccess;
    if (request['document'] !== undefined) {
      const target = parseDocumentPath(request['document']);
      plan = planDocument(target);
      access = () => this.getAccess(target, this.engine.read(target));
    } else {
      const { wire, query } = decodeQuery(request['query']);
      const planned = this.engine.plan(query);
      plan = planned;
      access = () => ({ kind: 'list', collection: planned.collection, query: wire });
    }
    if (!this.allowed(session, access())) throw denied();
    if (session.closed) return;
    // The first snapshot is made while the listener is added; it goes out right after the answer.
    let held: string[] | null = [];
    const heldBefore = this.engine.listenerBytes();
    const listener = this.engine.listen(
      plan,
      (order, changes) => {
        const frame = snapshotFrame(listenerId, order, changes);
        if (held) held.push(frame);
        else session.sendText(frame);
      },
      (error) => {
        session.listeners.delete(listenerId);
        const code = error instanceof BackendError ? error.code : 'internal';
        session.sendText(
          listenErrorFrame(listenerId, {
            code,
            message: error instanceof BackendError ? error.message : 'The listener failed',
          }),
        );
      },
    );
    try {
      this.checkBudget(session, listener, this.engine.listenerBytes() > heldBefore);
    } catch (error) {
      listener.stop();
      throw error;
    }
    session.listeners.set(listenerId, { listener, access });
    session.sendText(okFrame(requestId));
    for (const frame of held) session.sendText(frame);
    held = null;
  }

  /**
   * Refuses a listener past what its connection's listeners may hold (a result they share
   * counts once), or one whose new result takes the server past what all listeners may hold.
   */
  private checkBudget(session: ClientSession, listener: QueryListener, madeNewResult: boolean): void {
    const results = new Set<HeldResult>([listener.result]);
    for (const { listener: open } of session.listeners.values()) results.add(open.result);
    let bytes = 0;
    for (const result of results) bytes += result.bytes;
    if (bytes > this.budget.listenerBytesPerConnection)
      throw new BackendError(
        'resource-exhausted',
        `The listeners of this connection would hold over ${this.budget.listenerBytesPerConnection / MIB} MiB; stop some or narrow the query`,
      );
    if (madeNewResult && this.engine.listenerBytes() > this.budget.listenerBytesTotal)
      throw new BackendError('resource-exhausted', 'The server holds all it may for listeners now; try again later');
  }

  /** After the session's account changed: listeners it may no longer hold end with an error. */
  recheckListeners(session: ClientSession): void {
    for (const [listenerId, { listener, access }] of session.listeners) {
      if (this.allowed(session, access())) continue;
      listener.stop();
      session.listeners.delete(listenerId);
      session.sendText(
        listenErrorFrame(listenerId, { code: 'permission-denied', message: 'Missing or insufficient permissions.' }),
      );
    }
  }
}
