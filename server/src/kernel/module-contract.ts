import type { ServerFrame, WireQuery } from '@core/protocol/wire.js';
import type { Data, Timestamp } from '@core/protocol/values.js';

/** One client connection, as the request handlers see it. */
export interface Session {
  readonly connectionId: string;
  /** The signed-in account of this connection, or null for a visitor. */
  uid: string | null;
  /** The client's network address, for throttling by address; absent for in-process callers. */
  readonly remoteAddress?: string;
  send(frame: ServerFrame): void;
}

/** A failure that reaches the client as `{code, message}` (the hosted service's codes). */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A document as the write being checked would leave it, with the rest of its batch applied
 * (null: absent), as the hosted rules' getAfter(); a document the batch does not write reads as stored.
 */
export type ReadAfter = (path: string) => Data | null;

/**
 * What an access rule is asked about. A write is asked about once per document of its batch,
 * from the state before the batch to the state after it. Server times are already resolved in
 * `after`, to `requestTime`: the time of this batch, as the hosted rules' request.time.
 */
export type DocumentAccess =
  | { kind: 'get'; path: string; data: Data | null }
  | { kind: 'list'; collection: string; query: WireQuery }
  | { kind: 'create'; path: string; after: Data; requestTime: Timestamp; getAfter: ReadAfter }
  | {
      kind: 'update';
      path: string;
      before: Data;
      after: Data;
      merge: boolean;
      requestTime: Timestamp;
      getAfter: ReadAfter;
    }
  | { kind: 'delete'; path: string; before: Data | null; getAfter: ReadAfter };

/** Returns true when the access is allowed; a refused access fails with "permission-denied". */
export type AccessRule = (auth: { uid: string | null }, access: DocumentAccess) => boolean;

/** A write that is on disk, reported after the commit to the backend's own duties. */
export interface CommittedChange {
  path: string;
  before: Data | null;
  after: Data | null;
}
