/** Accounts through the hosted authentication service's SDK. */
import {
  EmailAuthProvider,
  FacebookAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import { ReplaySubject, type Observable } from 'rxjs';
import { BackendError, type Account, type Authentication } from '../port.js';
import { viaSdk } from './firebase-errors.js';

function accountOf(user: User): Account {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

export class FirebaseAuthentication implements Authentication {
  private readonly state = new ReplaySubject<Account | null>(1);
  readonly authState$: Observable<Account | null> = this.state.asObservable();
  readonly stopWatching: () => void;

  constructor(private readonly auth: Auth) {
    this.stopWatching = onAuthStateChanged(auth, (user) => this.state.next(user ? accountOf(user) : null));
  }

  currentAccount(): Account | null {
    return this.auth.currentUser ? accountOf(this.auth.currentUser) : null;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<Account> {
    return viaSdk(async () => accountOf((await signInWithEmailAndPassword(this.auth, email, password)).user));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<Account> {
    return viaSdk(async () => accountOf((await createUserWithEmailAndPassword(this.auth, email, password)).user));
  }

  signInWithFacebook(accessToken: string): Promise<Account> {
    return viaSdk(async () =>
      accountOf((await signInWithCredential(this.auth, FacebookAuthProvider.credential(accessToken))).user),
    );
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return viaSdk(() => sendPasswordResetEmail(this.auth, email));
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return viaSdk(async () => {
      await reauthenticateWithCredential(this.signedIn(), EmailAuthProvider.credential(email, password));
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    return viaSdk(() => updatePassword(this.signedIn(), newPassword));
  }

  deleteAccount(): Promise<void> {
    return viaSdk(() => deleteUser(this.signedIn()));
  }

  signOut(): Promise<void> {
    return viaSdk(() => signOut(this.auth));
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (!user) throw new BackendError('auth/null-user', 'No account is signed in.');
    return user;
  }
}
