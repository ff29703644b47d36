import type Database from 'better-sqlite3';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AccessRule, CommittedChange, Session } from './module-contract.js';
import type { Timestamp } from '@core/protocol/values.js';
import type { ServerConfig } from '../config.js';
import { Checkpointer } from '../storage/checkpointer.js';
import { DocumentEngine } from '../storage/document-engine.js';
import { DocumentStore } from '../storage/document-store.js';
import { openDatabase } from '../storage/sqlite-database.js';
import { readIndexDeclarations } from '../queries/declared-indexes.js';
import { HttpRouter } from '../net/http/http-router.js';
import { FirstScreenDrawing } from '../net/http/first-screen-drawing.js';
import { pageAnswersMarkup } from '../net/http/page-answers.js';
import { DocumentOps } from '../net/document-ops.js';
import { RequestRouter, type OpHandler, type RegisteredOp } from '../net/request-router.js';
import { SocketServer } from '../net/socket-server.js';
import { ReadScheduler } from '../net/read-scheduler.js';
import { SocketOrigins } from '../net/socket-origins.js';
import type { ClientRequest } from '@core/protocol/wire.js';

export type { DocumentStore, StoredDocument } from '../storage/document-store.js';
export type { StoreQuery, StoreFilter } from '../queries/query-plan.js';

export interface KivoraBackend {
  readonly config: ServerConfig;
  /** The one SQLite handle; modules may add their own tables (prefixed: auth_, analytics_, push_ …). */
  readonly database: Database.Database;
  /** Admin access to documents: no access rules; listeners and commit hooks hear its writes. */
  readonly store: DocumentStore;
  /** The backend clock (what server times resolve to). */
  now(): Timestamp;
  registerOp(op: RegisteredOp, handler: (session: Session, request: ClientRequest) => Promise<unknown>): void;
  /** Consulted on every client document operation; the default allows everything. */
  setAccessRule(rule: AccessRule): void;
  /** After each commit is on disk; a failing hook is logged and never undoes the write. */
  onCommitted(hook: (changes: CommittedChange[]) => void | Promise<void>): void;
  /** Runs before every client request, as the account it will run as is about to be used. */
  checkBeforeEachRequest(check: (session: Session) => void): void;
  /** Sets the signed-in account of a session; its open listeners are checked again. */
  setSessionUid(session: Session, uid: string | null): void;
  sessions(): Iterable<Session>;
  onSessionClosed(hook: (session: Session) => void): void;
  addHttpRoute(
    method: 'GET' | 'POST',
    pathPrefix: string,
    handler: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>,
  ): void;
  /** What the clients cost now: the stored JSON listener results hold, and output waiting for its clients. */
  usage(): { listenerBytes: number; pendingOutput: number };
  /** HTTP and WebSocket ("/ws") on one port. Sets `config.publicUrl` to the address when it was not given. */
  listen(): Promise<{ url: string }>;
  /** Waits for writes in flight and commit hooks, then closes connections and the database. */
  close(): Promise<void>;
}

const allowEverything: AccessRule = () => true;

export async function createKivoraBackend(config: ServerConfig): Promise<KivoraBackend> {
  const indexes = readIndexDeclarations(config.indexesFile);
  const database = openDatabase(config);
  const engine = new DocumentEngine(database, {
    indexes,
    maxIndexEntries: config.limits.maxIndexEntries,
    maxResultBytes: config.limits.maxResultBytes,
  });
  // Copying the log into the database file (and its syncs) happens on a worker thread.
  const checkpointer = new Checkpointer(database, {
    onCheckpoint: (...figures) => engine.stats?.checkpointed(...figures),
  });
  const store = new DocumentStore(engine);
  let rule = allowEverything;
  const reads = new ReadScheduler(config.limits, (): number => sockets.pendingOutput());
  const documents = new DocumentOps(engine, () => rule, reads, config.limits);
  const requests = new RequestRouter(documents);
  const sockets = new SocketServer(
    requests,
    documents,
    new SocketOrigins(config.socketOrigins, () => config.publicUrl),
    config.limits,
    config.trustedProxies,
  );
  const drawing = FirstScreenDrawing.forBuild(config.staticDir);
  const routes = new HttpRouter(
    config.staticDir,
    (pathname) => pageAnswersMarkup(pathname, (query) => documents.queryAsVisitor(query)),
    drawing,
  );
  const server = http.createServer(routes.handle);
  sockets.attach(server);
  let closing: Promise<void> | null = null;

  return {
    config,
    database,
    store,
    now: () => engine.now(),
    registerOp: (op: RegisteredOp, handler: OpHandler) => requests.register(op, handler),
    setAccessRule: (next) => {
      rule = next;
    },
    onCommitted: (hook) => engine.onCommitted(hook),
    checkBeforeEachRequest: (check) => requests.checkBeforeEachRequest(check),
    setSessionUid: (session, uid) => sockets.setSessionUid(session, uid),
    sessions: () => sockets.sessions(),
    onSessionClosed: (hook) => sockets.onSessionClosed(hook),
    addHttpRoute: (method, prefix, handler) => routes.add(method, prefix, handler),
    usage: () => ({ listenerBytes: engine.listenerBytes(), pendingOutput: sockets.pendingOutput() }),
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          const { port } = server.address() as AddressInfo;
          const host = config.host.includes(':')
            ? `[${config.host}]`
            : config.host === '0.0.0.0'
              ? '127.0.0.1'
              : config.host;
          const url = `http://${host}:${port}`;
          config.publicUrl ??= url;
          resolve({ url });
        });
      }),
    close: () =>
      (closing ??= (async () => {
        sockets.close();
        await new Promise<void>((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
        await drawing?.close();
        await engine.settled();
        await checkpointer.stop();
        engine.stats?.stop();
        database.close();
      })()),
  };
}
