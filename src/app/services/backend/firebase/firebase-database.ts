/** The document database as a thin pass-through to the Firestore SDK. */
import {
  addDoc as sdkAddDoc,
  collection as sdkCollection,
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  documentId,
  getDoc as sdkGetDoc,
  getDocs as sdkGetDocs,
  limit as sdkLimit,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  setDoc as sdkSetDoc,
  startAfter as sdkStartAfter,
  where as sdkWhere,
  writeBatch as sdkWriteBatch,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotOptions,
} from 'firebase/firestore';
import {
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
import { toPlainQuery } from '../plain-query.js';
import { documentSnapshot, queryDocumentSnapshot, querySnapshot } from '../snapshots.js';
import { toBackendError, viaSdk } from './firebase-errors.js';
import { dataFromSdk, dataToSdk, valueToSdk } from './firebase-values.js';

// A pending server time reads as the SDK's local estimate, never as null: the embedded backend
// always answers with the resolved time, and the app compares these times.
const READ: SnapshotOptions = { serverTimestamps: 'estimate' };

function toSdkQuery(firestore: Firestore, target: Query | CollectionReference): SdkQuery {
  const plan = toPlainQuery(target);
  const constraints: SdkQueryConstraint[] = plan.filters.map((f) => sdkWhere(f.field, f.op, valueToSdk(f.value)));
  if (plan.orderBy) constraints.push(sdkOrderBy(plan.orderBy.field, plan.orderBy.direction));
  if (plan.startAfter) {
    // The cursor as explicit values, so it still works when its document has since been deleted.
    constraints.push(sdkOrderBy(documentId(), plan.orderBy?.direction ?? 'asc'));
    constraints.push(
      plan.orderBy
        ? sdkStartAfter(valueToSdk(plan.startAfter.value), plan.startAfter.id)
        : sdkStartAfter(plan.startAfter.id),
    );
  }
  if (plan.limit !== undefined) constraints.push(sdkLimit(plan.limit));
  return sdkQuery(sdkCollection(firestore, plan.collectionPath), ...constraints);
}

function fromSdkDocument<T extends DocumentData>(snap: SdkDocumentSnapshot): DocumentSnapshot<T> {
  return documentSnapshot<T>(snap.ref.path, snap.exists() ? () => dataFromSdk(snap.data(READ) ?? {}) : null);
}

function fromSdkQuery<T extends DocumentData>(result: SdkQuerySnapshot): QuerySnapshot<T> {
  const byPath = new Map<string, QueryDocumentSnapshot<T>>();
  const wrap = (snap: SdkDocumentSnapshot): QueryDocumentSnapshot<T> => {
    const known = byPath.get(snap.ref.path);
    if (known) return known;
    const made = queryDocumentSnapshot<T>(snap.ref.path, () => dataFromSdk(snap.data(READ) ?? {}));
    byPath.set(snap.ref.path, made);
    return made;
  };
  const docs = result.docs.map(wrap);
  return querySnapshot(
    docs,
    result.docChanges().map((change) => ({ type: change.type, doc: wrap(change.doc) })),
  );
}

export class FirebaseDatabase implements DocumentDatabase {
  constructor(private readonly firestore: Firestore) {}

  getDoc<T extends DocumentData = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    return viaSdk(async () => fromSdkDocument<T>(await sdkGetDoc(sdkDoc(this.firestore, ref.path))));
  }

  getDocs<T extends DocumentData = DocumentData>(target: Query | CollectionReference): Promise<QuerySnapshot<T>> {
    return viaSdk(async () => fromSdkQuery<T>(await sdkGetDocs(toSdkQuery(this.firestore, target))));
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return viaSdk(() =>
      sdkSetDoc(sdkDoc(this.firestore, ref.path), dataToSdk(data), { merge: options?.merge === true }),
    );
  }

  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    return viaSdk(async () => {
      const added = await sdkAddDoc(sdkCollection(this.firestore, ref.path), dataToSdk(data));
      return doc(added.path);
    });
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return viaSdk(() => sdkDeleteDoc(sdkDoc(this.firestore, ref.path)));
  }

  writeBatch(): WriteBatch {
    return new CollectedWriteBatch((writes) =>
      viaSdk(() => {
        const batch = sdkWriteBatch(this.firestore);
        for (const write of writes) {
          const ref = sdkDoc(this.firestore, write.ref.path);
          if (write.kind === 'set') batch.set(ref, dataToSdk(write.data), { merge: write.merge });
          else if (write.kind === 'update') batch.update(ref, dataToSdk(write.data));
          else batch.delete(ref);
        }
        return batch.commit();
      }),
    );
  }

  onSnapshot<T extends DocumentData = DocumentData>(
    target: Query | CollectionReference,
    observer: SnapshotObserver<T>,
  ): Unsubscribe {
    const fail = (error: unknown) => {
      const failure = toBackendError(error);
      if (observer.error) observer.error(failure);
      else console.error('A snapshot listener ended', failure);
    };
    try {
      return sdkOnSnapshot(
        toSdkQuery(this.firestore, target),
        (result) => observer.next(fromSdkQuery<T>(result)),
        fail,
      );
    } catch (error) {
      queueMicrotask(() => fail(error));
      return () => undefined;
    }
  }
}
