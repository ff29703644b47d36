/**
 * The backend port: everything the app needs of the hosted backend, shaped like the hosted
 * document database's modular API so that the Firebase adapter stays a thin pass-through.
 * No file outside `services/backend/` imports a backend SDK or speaks a wire protocol.
 *
 * References, query constraints, `serverTimestamp()` and `Timestamp` are plain values made by
 * the free functions below; the adapters translate them. The operations live on `Backend`.
 */
import type { Observable } from 'rxjs';
import { newDocumentId } from './document-ids.js';

// ---- values ------------------------------------------------------------------------------

/** A backend timestamp: seconds and nanoseconds since the Unix epoch (UTC). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  valueOf(): string {
    // Makes <, > and sorting of timestamps behave, as the hosted SDK's Timestamp does.
    const s = String(this.seconds + 1e12).padStart(16, '0');
    return `${s}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

/** The placeholder for the backend's clock at the moment a write is applied. */
export class ServerTimestampValue {
  static readonly instance = new ServerTimestampValue();
  private constructor() {}
}

export function serverTimestamp(): ServerTimestampValue {
  return ServerTimestampValue.instance;
}

export type DocumentData = { [field: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

// ---- references and queries --------------------------------------------------------------

export interface DocumentReference {
  readonly kind: 'document';
  readonly id: string;
  readonly path: string;
}

export interface CollectionReference {
  readonly kind: 'collection';
  readonly id: string;
  readonly path: string;
}

export type WhereOp = '==' | 'array-contains';
export type Direction = 'asc' | 'desc';

export type QueryConstraint =
  | { readonly type: 'where'; readonly field: string; readonly op: WhereOp; readonly value: unknown }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: Direction }
  | { readonly type: 'startAfter'; readonly snapshot: DocumentSnapshot }
  | { readonly type: 'limit'; readonly limit: number };

export interface Query {
  readonly kind: 'query';
  readonly collection: CollectionReference;
  readonly constraints: readonly QueryConstraint[];
}

function joinPath(path: string, segments: string[]): string {
  return [path, ...segments].join('/');
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

/**
 * A document by path: `doc('users', uid)` or `doc('users/' + uid)`. Paths are checked by the backend.
 * `doc(collection(…))` names a new document under an id made here, as the hosted SDK makes them,
 * so a batch can create it and its id is known before the write.
 */
export function doc(parent: CollectionReference): DocumentReference;
export function doc(path: string, ...segments: string[]): DocumentReference;
export function doc(parent: string | CollectionReference, ...segments: string[]): DocumentReference {
  const full = typeof parent === 'string' ? joinPath(parent, segments) : joinPath(parent.path, [newDocumentId()]);
  return { kind: 'document', id: lastSegment(full), path: full };
}

export function collection(path: string, ...segments: string[]): CollectionReference {
  const full = joinPath(path, segments);
  return { kind: 'collection', id: lastSegment(full), path: full };
}

export function query(ref: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  return ref.kind === 'query'
    ? { kind: 'query', collection: ref.collection, constraints: [...ref.constraints, ...constraints] }
    : { kind: 'query', collection: ref, constraints };
}

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  return { type: 'where', field, op, value };
}

export function orderBy(field: string, direction: Direction = 'asc'): QueryConstraint {
  return { type: 'orderBy', field, direction };
}

/** Starts after this document; only its data is needed, so the document may since be gone. */
export function startAfter(snapshot: DocumentSnapshot): QueryConstraint {
  return { type: 'startAfter', snapshot };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', limit: count };
}

// ---- snapshots ---------------------------------------------------------------------------

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): T | undefined;
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export type ChangeKind = 'added' | 'modified' | 'removed';

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: ChangeKind;
  readonly doc: QueryDocumentSnapshot<T>;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  /** What changed since this listener's previous snapshot; everything is "added" in the first. */
  docChanges(): DocumentChange<T>[];
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
}

export interface SnapshotObserver<T extends DocumentData = DocumentData> {
  next: (snapshot: QuerySnapshot<T>) => void;
  error?: (error: BackendError) => void;
}

export interface DocumentSnapshotObserver<T extends DocumentData = DocumentData> {
  next: (snapshot: DocumentSnapshot<T>) => void;
  error?: (error: BackendError) => void;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  /** Change only the fields given (nested maps merged), creating the document when missing. */
  merge?: boolean;
}

/**
 * Writes that the backend applies together or not at all, in order, each checked by the access
 * rules; listeners hear all of them at once. Made by `DocumentDatabase.writeBatch()`, committed
 * once, at most 500 writes.
 */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  /** Changes the fields named (keys may be field paths, "address.city"); the batch fails "not-found" without the document. */
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

// ---- errors ------------------------------------------------------------------------------

/**
 * A failure of the backend, carrying the hosted service's code: "permission-denied",
 * "invalid-argument", "not-found", "unavailable", "unauthenticated", "auth/wrong-password", …
 */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

// ---- file storage ------------------------------------------------------------------------

/**
 * A file by its storage path, as the hosted file storage's modular API names one: `ref(path)`.
 * The paths are built by `@core/media/media-paths`; the backend checks them.
 */
export interface StorageReference {
  readonly kind: 'storage';
  readonly fullPath: string;
  /** The last segment of the path. */
  readonly name: string;
}

export function ref(path: string): StorageReference {
  return { kind: 'storage', fullPath: path, name: lastSegment(path) };
}

export interface UploadMetadata {
  /** The file's type ("image/jpeg", …); the folder's table of allowed types decides. */
  contentType: string;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: { readonly fullPath: string; readonly contentType: string; readonly size: number };
}

/**
 * Files stored once and referenced by address. Refusals fail with the hosted service's codes:
 * "storage/unauthorized" (rules, types, sizes), "storage/object-not-found", "storage/unknown".
 */
export interface FileStorage {
  uploadBytes(target: StorageReference, bytes: Uint8Array, metadata: UploadMetadata): Promise<UploadResult>;
  /**
   * Where the file can be fetched: a public file's address never changes; a chat file's is given
   * only to the conversation's members, and on the embedded backend it expires. The embedded
   * backend's addresses ("/media/…") stay relative when it serves the app itself.
   */
  getDownloadURL(target: StorageReference): Promise<string>;
  deleteObject(target: StorageReference): Promise<void>;
}

// ---- the three services ------------------------------------------------------------------

export interface DocumentDatabase {
  getDoc<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>>;
  getDocs<T extends DocumentData = DocumentData>(target: Query | CollectionReference): Promise<QuerySnapshot<T>>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  writeBatch(): WriteBatch;
  /** Delivers the full current result at once, then again after every change; stop with the answer. */
  onSnapshot<T extends DocumentData = DocumentData>(
    target: Query | CollectionReference,
    observer: SnapshotObserver<T>,
  ): Unsubscribe;
  /** Delivers the document at once (`exists()` false while there is none), then again after every change. */
  onSnapshot<T extends DocumentData = DocumentData>(
    target: DocumentReference,
    observer: DocumentSnapshotObserver<T>,
  ): Unsubscribe;
}

export interface Account {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface Authentication {
  /** The signed-in account on every change; the first report is the account kept on the device, or null. */
  readonly authState$: Observable<Account | null>;
  currentAccount(): Account | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<Account>;
  /** Creates the account and signs it in at once. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<Account>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Checks the signed-in account's credential again (before sensitive changes). */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  /** Deletes the signed-in account; its sessions end. */
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
  signInWithFacebook(accessToken: string): Promise<Account>;
}

export interface Functions {
  call<T = unknown>(name: string, data: unknown): Promise<T>;
}

/**
 * Device services that the embedded backend carries over its own connection where the
 * platform has no plugin for them (push delivery and analytics in a browser). Null on Firebase.
 */
export interface DeviceChannel {
  send(action: string, args: unknown): Promise<unknown>;
  events$(kind: string): Observable<unknown>;
}

export interface Backend {
  readonly db: DocumentDatabase;
  readonly auth: Authentication;
  readonly functions: Functions;
  readonly device: DeviceChannel | null;
  readonly storage: FileStorage;
  /** Whether the backend can be reached: the state now, then each change. */
  readonly connected$: Observable<boolean>;
}
