/**
 * The wire protocol between the embedded backend and its WebSocket client.
 *
 * Every frame is one JSON text. Values inside documents travel in the "wire form":
 * plain JSON, except that a backend timestamp is `{"$ts": [seconds, nanoseconds]}`, the
 * server-time placeholder is `{"$sv": "serverTimestamp"}`, and a user map whose only key
 * happens to start with "$" is wrapped as `{"$map": {...}}` so it cannot be mistaken for a tag.
 * Nothing else in the app or the server depends on this shape.
 */

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export type WireData = { [field: string]: WireValue };

export const TIMESTAMP_TAG = '$ts';
export const SERVER_VALUE_TAG = '$sv';
export const MAP_TAG = '$map';
/** JSON has no NaN or infinities: they travel as `{"$num": "NaN" | "Infinity" | "-Infinity"}`. */
export const NUMBER_TAG = '$num';

export type FilterOp = '==' | 'array-contains';

export interface WireFilter {
  field: string;
  op: FilterOp;
  value: WireValue;
}

export interface WireQuery {
  /** Collection path, e.g. "users" or "chats/a,b/messages". */
  collection: string;
  where: WireFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** Cursor taken from a document snapshot: its order-field value (when ordered) and its id. */
  startAfter?: { value?: WireValue; id: string };
  limit?: number;
}

export interface WireDocument {
  id: string;
  path: string;
  /** Absent when the document does not exist. */
  data?: WireData;
}

export type ChangeKind = 'added' | 'modified' | 'removed';

export interface WireChange {
  type: ChangeKind;
  id: string;
  /** Present for "added" and "modified". */
  data?: WireData;
}

// ---- client -> server --------------------------------------------------------------------

/** At most this many writes in one batch, as in the hosted database. */
export const MAX_BATCH_WRITES = 500;

/** One write of a batch. An update's keys are field paths ("address.city") and its document must exist. */
export type WireWrite =
  | { op: 'set'; path: string; data: WireData; merge?: boolean }
  | { op: 'update'; path: string; data: WireData }
  | { op: 'delete'; path: string };

export type ClientRequest =
  | { id: number; op: 'get'; path: string }
  | { id: number; op: 'set'; path: string; data: WireData; merge?: boolean }
  | { id: number; op: 'add'; collection: string; data: WireData }
  | { id: number; op: 'delete'; path: string }
  /**
   * All the writes or none, in order. `commitId` (chosen by the client, 1 to 64 characters)
   * makes a batch sent again after a lost answer apply once.
   */
  | { id: number; op: 'batch'; writes: WireWrite[]; commitId?: string }
  | { id: number; op: 'query'; query: WireQuery }
  | { id: number; op: 'listen'; listenerId: string; query: WireQuery }
  | { id: number; op: 'unlisten'; listenerId: string }
  | { id: number; op: 'call'; name: string; data: WireValue }
  /** Accounts: `action` is one of AuthAction; `args` its record. */
  | { id: number; op: 'auth'; action: AuthAction; args: Record<string, string> }
  /** Device services reached over the same connection (push registration, analytics). */
  | { id: number; op: 'device'; action: string; args: WireValue }
  /** Files: `action` is one of StorageAction; `args` its record. */
  | { id: number; op: 'storage'; action: StorageAction; args: Record<string, string | number> };

export type StorageAction =
  /**
   * {path, contentType, size, data}: starts an upload with its first part (`data` is Base64);
   * answers the stored file's {path, contentType, size} when that part was all of it, else {uploadId}.
   */
  | 'upload'
  /** {uploadId, data}: the next part; the last one answers like a whole 'upload'. */
  | 'uploadPart'
  /** {path}: {url}, the address to fetch the file at (signed and short-lived for a chat's files). */
  | 'url'
  /** {path} */
  | 'delete';

/** Bytes of one upload part: its Base64 text stays well inside the socket's frame limit. */
export const UPLOAD_PART_BYTES = 1024 * 1024;

export type AuthAction =
  /** {token} — restore a session kept on the device. */
  | 'resume'
  /** {email, password} */
  | 'signIn'
  /** {email, password} */
  | 'createAccount'
  | 'signOut'
  /** {email} */
  | 'sendPasswordReset'
  /** {email, password}: checks the password of the signed-in account. */
  | 'reauthenticate'
  /** {password} */
  | 'updatePassword'
  | 'deleteAccount'
  /** {accessToken} */
  | 'signInWithFacebook';

// ---- server -> client --------------------------------------------------------------------

export interface WireError {
  /** The hosted service's code: "permission-denied", "invalid-argument", "auth/wrong-password", … */
  code: string;
  message: string;
}

export type ServerFrame =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: WireError }
  | {
      ev: 'snapshot';
      listenerId: string;
      /** Ids of the full current result, in query order. */
      order: string[];
      /** Only what changed since the previous snapshot of this listener (all "added" on the first). */
      changes: WireChange[];
    }
  | { ev: 'listenError'; listenerId: string; error: WireError }
  /** The account of this connection changed (signed in, out, deleted elsewhere). */
  | { ev: 'auth'; user: WireAccount | null }
  | { ev: 'device'; kind: string; payload: WireValue };

export interface WireAccount {
  uid: string;
  email: string;
  /** Opaque session token for `resume`; only sent with sign-in, creation and resume answers. */
  token?: string;
}
