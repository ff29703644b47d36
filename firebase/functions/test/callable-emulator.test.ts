import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { initializeApp as initializeClient, deleteApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startFirebaseToolsEmulators,
  type RunningFirebaseToolsEmulators,
} from '../../../server/test/support/firebase-tools-emulators.js';
import { startFirestoreEmulator } from '../../../server/test/support/firestore-emulator.js';

// "storeAdvAnswer" deployed in the Functions emulator, called by the app's own SDK with a signed-in
// account from the Auth emulator; its Admin SDK writes go to the separately started Firestore emulator.
const PROJECT = 'demo-kivora-callable';
const FUNCTIONS_DIR = resolve(import.meta.dirname, '..');

const firestore = await startFirestoreEmulator({ projectId: PROJECT });
const skipped = 'skipped' in firestore ? firestore.skipped : null;

describe.skipIf(skipped !== null)(
  `storeAdvAnswer in the Functions emulator${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    let tools: RunningFirebaseToolsEmulators | { skipped: string };
    let client: FirebaseApp;
    let db: import('firebase-admin/firestore').Firestore;

    beforeAll(async () => {
      if ('skipped' in firestore) return;
      const firestoreHost = `${firestore.host}:${firestore.port}`;
      execFileSync(process.execPath, [resolve(FUNCTIONS_DIR, 'node_modules/typescript/bin/tsc'), '-p', FUNCTIONS_DIR]);
      tools = await startFirebaseToolsEmulators({
        only: ['auth', 'functions'],
        projectId: PROJECT,
        functionsSource: FUNCTIONS_DIR,
        firestoreHost,
      });
      if ('skipped' in tools) return;
      process.env['FIRESTORE_EMULATOR_HOST'] = firestoreHost;
      const admin = await import('firebase-admin/app');
      const { getFirestore } = await import('firebase-admin/firestore');
      db = getFirestore(admin.initializeApp({ projectId: PROJECT }, 'callable-test'));
      client = initializeClient({ projectId: PROJECT, apiKey: 'demo-key', appId: 'demo-app' }, 'callable-client');
      connectAuthEmulator(getAuth(client), `http://${tools.host}:${tools.ports.auth}`, { disableWarnings: true });
      connectFunctionsEmulator(getFunctions(client), tools.host, tools.ports.functions!);
    }, 180_000);

    afterAll(async () => {
      if (client) await deleteApp(client);
      if (tools && !('skipped' in tools)) await tools.stop();
      if (!('skipped' in firestore)) await firestore.stop();
    });

    it('counts a signed-in member once per question and refuses visitors', async ({ skip }) => {
      if ('skipped' in tools) return skip(tools.skipped);
      const poll = db.collection('adv_questions').doc('callable-poll');
      await poll.set({
        questionText: 'Tea or coffee?',
        active: true,
        answer1: { answerText: 'Tea', answerVotes: 2 },
        answer2: { answerText: 'Coffee', answerVotes: 2 },
      });
      const call = httpsCallable(getFunctions(client), 'storeAdvAnswer');
      const auth = getAuth(client);

      await expect(call({ advQuestion: poll.id, answer: 'answer1' })).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });

      await createUserWithEmailAndPassword(auth, 'voter@example.com', 'secret-pass');
      await call({ advQuestion: poll.id, answer: 'answer1' });
      await call({ advQuestion: poll.id, answer: 'answer2' });
      await expect(call({ advQuestion: poll.id, answer: 'both' })).rejects.toMatchObject({
        code: 'functions/invalid-argument',
      });
      await expect(call({ advQuestion: 'missing', answer: 'answer1' })).rejects.toMatchObject({
        code: 'functions/not-found',
      });
      await signOut(auth);

      const stored = (await poll.get()).data()!;
      expect([stored['answer1'].answerVotes, stored['answer2'].answerVotes]).toEqual([2, 3]);
    });
  },
);
