/**
 * The Admin SDK, loaded from the functions package that pins it (firebase/functions), so the
 * scripts need no install of their own: run `npm ci` in firebase/functions first.
 */
import { createRequire } from 'node:module';

type AppModule = typeof import('../functions/node_modules/firebase-admin/lib/app/index.js');
type FirestoreModule = typeof import('../functions/node_modules/firebase-admin/lib/firestore/index.js');
type AuthModule = typeof import('../functions/node_modules/firebase-admin/lib/auth/index.js');
type StorageModule = typeof import('../functions/node_modules/firebase-admin/lib/storage/index.js');

export type Firestore = import('../functions/node_modules/firebase-admin/lib/firestore/index.js').Firestore;
export type Auth = import('../functions/node_modules/firebase-admin/lib/auth/index.js').Auth;
export type Bucket = ReturnType<
  import('../functions/node_modules/firebase-admin/lib/storage/index.js').Storage['bucket']
>;

const functionsPackage = new URL('../functions/package.json', import.meta.url);

/** Why the Admin SDK cannot be loaded here, or null when it can. */
export function adminSdkUnavailable(): string | null {
  try {
    createRequire(functionsPackage).resolve('firebase-admin/app');
    return null;
  } catch {
    return 'firebase-admin is not installed in firebase/functions (run npm ci there)';
  }
}

function load<T>(name: string): T {
  return createRequire(functionsPackage)(name) as T;
}

export interface AdminSdk {
  firestore: Firestore;
  auth: Auth;
  FieldValue: FirestoreModule['FieldValue'];
  /** The project's file bucket and the SDK's way to a file's download address. */
  bucket: Bucket;
  getDownloadURL: StorageModule['getDownloadURL'];
}

/**
 * One Admin SDK app for the project. Credentials come the SDK's usual way
 * (GOOGLE_APPLICATION_CREDENTIALS), or none with FIRESTORE_EMULATOR_HOST / FIREBASE_AUTH_EMULATOR_HOST /
 * FIREBASE_STORAGE_EMULATOR_HOST. The bucket is the given one, else FIREBASE_STORAGE_BUCKET, else the
 * project's default ("<project>.firebasestorage.app").
 */
export function connectAdminSdk(
  projectId: string | undefined,
  appName = 'kivora-scripts',
  storageBucket = process.env['FIREBASE_STORAGE_BUCKET'],
): AdminSdk {
  const { initializeApp, getApps } = load<AppModule>('firebase-admin/app');
  const { getFirestore, FieldValue } = load<FirestoreModule>('firebase-admin/firestore');
  const { getAuth } = load<AuthModule>('firebase-admin/auth');
  const { getStorage, getDownloadURL } = load<StorageModule>('firebase-admin/storage');
  const bucketName = storageBucket ?? (projectId ? `${projectId}.firebasestorage.app` : undefined);
  const app =
    getApps().find((a) => a.name === appName) ??
    initializeApp(
      { ...(projectId ? { projectId } : {}), ...(bucketName ? { storageBucket: bucketName } : {}) },
      appName,
    );
  return {
    firestore: getFirestore(app),
    auth: getAuth(app),
    FieldValue,
    bucket: getStorage(app).bucket(),
    getDownloadURL,
  };
}
