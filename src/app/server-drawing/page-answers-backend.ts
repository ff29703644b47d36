/**
 * The backend as the server sees it while it draws a visitor's first screen: the reads the page
 * already answers, nothing else. A read it cannot answer never settles, so that part of the
 * screen stays as it is until the browser's app asks for it; writes are refused outright.
 */
import { BehaviorSubject, NEVER, of } from 'rxjs';
import {
  BackendError,
  type Authentication,
  type Backend,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type Query,
  type QuerySnapshot,
} from '@app/services/backend/port';
import { CollectedWriteBatch } from '@app/services/backend/collected-write-batch';
import { listSnapshot } from '@app/services/backend/embedded/database';
import type { PageAnswers } from '@app/services/backend/embedded/page-answers';
import { queryToWire } from '@app/services/backend/embedded/wire-query';

const unanswered = <T>(): Promise<T> => new Promise<T>(() => undefined);

function refused<T>(): Promise<T> {
  return Promise.reject(new BackendError('failed-precondition', 'Nothing is written while the server draws a page'));
}

class PageAnswersDatabase implements DocumentDatabase {
  constructor(private readonly answers: PageAnswers) {}

  getDocs<T extends DocumentData = DocumentData>(target: Query | CollectionReference): Promise<QuerySnapshot<T>> {
    const query = queryToWire(target);
    const list = this.answers.take(query);
    return list ? Promise.resolve(listSnapshot<T>(list, query.collection)) : unanswered();
  }

  getDoc = unanswered;
  setDoc = refused<void>;
  addDoc = refused;
  deleteDoc = refused<void>;
  writeBatch = () => new CollectedWriteBatch(refused<void>);
  onSnapshot = () => () => undefined;
}

/** Always a visitor: the page is drawn for whoever asks, before any session is known. */
const visitor: Authentication = {
  authState$: new BehaviorSubject(null).asObservable(),
  currentAccount: () => null,
  signInWithEmailAndPassword: refused,
  createUserWithEmailAndPassword: refused,
  sendPasswordResetEmail: refused,
  reauthenticateWithPassword: refused,
  updatePassword: refused,
  deleteAccount: refused,
  signOut: refused,
  signInWithFacebook: refused,
};

export function pageAnswersBackend(answers: PageAnswers): Backend {
  return {
    db: new PageAnswersDatabase(answers),
    auth: visitor,
    functions: { call: unanswered },
    device: { send: unanswered, events$: () => NEVER },
    storage: { uploadBytes: refused, getDownloadURL: unanswered, deleteObject: refused<void> },
    // A drawn page shows no connection notice.
    connected$: of(true),
  };
}
