/**
 * Firebase as the backend: Cloud Firestore, Authentication, callable functions and Cloud Storage
 * through the official SDK. Loaded only by the "firebase" build configuration.
 */
import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Backend, Functions } from '../port.js';
import { FirebaseAuthentication } from './firebase-authentication.js';
import { FirebaseDatabase } from './firebase-database.js';
import { FirebaseFileStorage } from './firebase-file-storage.js';
import { viaSdk } from './firebase-errors.js';
import { browserOnline$ } from './browser-online.js';
import { valueFromSdk, valueToSdk } from './firebase-values.js';

export interface FirebaseBackendOptions extends FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  /** "host:port" of each local emulator to use instead of the hosted service. */
  emulators?: { firestore?: string; auth?: string; functions?: string; storage?: string };
}

export interface FirebaseBackend extends Backend {
  /** Ends the SDK clients for good (tests, benchmarks). */
  close(): Promise<void>;
}

let appCount = 0;

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

export function connectFirebaseBackend(options: FirebaseBackendOptions): FirebaseBackend {
  const { emulators, ...appOptions } = options;
  // Each connection gets its own app, so two clients in one process are two members.
  const app = initializeApp(appOptions, appCount === 0 ? undefined : `kivora-${appCount}`);
  appCount += 1;
  const firestore = getFirestore(app);
  const authClient = getAuth(app);
  const functionsClient = getFunctions(app);
  if (emulators?.firestore) connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestore));
  if (emulators?.auth) connectAuthEmulator(authClient, `http://${emulators.auth}`, { disableWarnings: true });
  if (emulators?.functions) connectFunctionsEmulator(functionsClient, ...hostAndPort(emulators.functions));
  const storageClient = getStorage(app);
  if (emulators?.storage) connectStorageEmulator(storageClient, ...hostAndPort(emulators.storage));

  const auth = new FirebaseAuthentication(authClient);
  const functions: Functions = {
    call: <T>(name: string, data: unknown) =>
      viaSdk(async () => valueFromSdk((await httpsCallable(functionsClient, name)(valueToSdk(data))).data) as T),
  };
  return {
    db: new FirebaseDatabase(firestore),
    auth,
    functions,
    device: null,
    storage: new FirebaseFileStorage(storageClient),
    connected$: browserOnline$(),
    close: async () => {
      auth.stopWatching();
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
