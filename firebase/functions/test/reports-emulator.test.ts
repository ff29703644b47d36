import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import {
  describeReportFunctions,
  type ReportCaller,
  type ReportEngine,
} from '../../../server/test/modules/functions/report-cases.js';
import {
  startFirebaseToolsEmulators,
  type RunningFirebaseToolsEmulators,
} from '../../../server/test/support/firebase-tools-emulators.js';
import {
  firestoreEmulatorUnavailable,
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '../../../server/test/support/firestore-emulator.js';

// "reportUser" and "reportProblem" deployed in the Functions emulator (built from this checkout),
// called over the callable protocol as the SDK calls them, with X-Forwarded-For standing in for
// the address Google's front end appends; accounts from the Auth emulator, records in Firestore.
const PROJECT = 'demo-kivora-reports';
const FUNCTIONS_DIR = resolve(import.meta.dirname, '..');

let firestore: RunningFirestoreEmulator | null = null;
let tools: RunningFirebaseToolsEmulators | null = null;
let db: Firestore;
let members = 0;

interface Account {
  uid: string;
  email: string;
  idToken: string;
}

async function signUp(email: string): Promise<Account> {
  const response = await fetch(
    `http://${tools!.host}:${tools!.ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'reports-Pa55', returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, email, idToken: body.idToken };
}

/** The callable protocol: `{data}` in, `{result}` or `{error: {status}}` out. */
async function call(name: string, data: unknown, address: string, account: Account | null): Promise<unknown> {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-forwarded-for': address };
  if (account) headers['authorization'] = `Bearer ${account.idToken}`;
  const response = await fetch(`http://${tools!.host}:${tools!.ports.functions}/${PROJECT}/us-central1/${name}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result?: unknown; error?: { status: string; message: string } };
  if (body.error) {
    throw Object.assign(new Error(body.error.message), { code: body.error.status.toLowerCase().replace(/_/g, '-') });
  }
  return body.result;
}

function callerFor(account: Account | null, address: string): ReportCaller {
  return {
    uid: account?.uid ?? null,
    email: account?.email ?? null,
    call: (name, data) => call(name, data, address, account),
    elsewhere: async (other) => callerFor(account, other),
  };
}

const unavailable = firestoreEmulatorUnavailable();

const cloudFunctions: ReportEngine = {
  name: 'the report functions in the Functions emulator',
  unavailable,
  async start() {
    const started = await startFirestoreEmulator({ projectId: PROJECT });
    if ('skipped' in started) throw new Error(started.skipped);
    firestore = started;
    execFileSync('npm', ['run', '-s', 'build'], { cwd: FUNCTIONS_DIR, stdio: 'pipe' });
    const firestoreHost = `${started.host}:${started.port}`;
    const result = await startFirebaseToolsEmulators({
      only: ['auth', 'functions'],
      projectId: PROJECT,
      functionsSource: FUNCTIONS_DIR,
      firestoreHost,
    });
    if ('skipped' in result) throw new Error(result.skipped);
    tools = result;
    process.env['FIRESTORE_EMULATOR_HOST'] = firestoreHost;
    const admin = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    db = getFirestore(admin.initializeApp({ projectId: PROJECT }, 'reports-test'));
  },
  async caller(who, address) {
    const account = who === 'member' ? await signUp(`reporter${++members}@example.com`) : null;
    return callerFor(account, address);
  },
  async stored(collection) {
    return (await db.collection(collection).get()).docs.map((document) => document.data());
  },
  async stop() {
    await tools?.stop();
    await firestore?.stop();
  },
};

describeReportFunctions(cloudFunctions);
