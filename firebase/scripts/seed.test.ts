import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER_EMAILS } from '../../server/src/modules/seed/index.js';
import { CATALOGUE_INTERESTS, CATALOGUE_LANGUAGES } from '../../server/test/modules/seed/catalogue-keys.js';
import { pictureForm } from '@core/media/stored-pictures.js';
import {
  startFirebaseToolsEmulators,
  storageEmulatorUnavailable,
  type RunningFirebaseToolsEmulators,
} from '../../server/test/support/firebase-tools-emulators.js';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from '../../server/test/support/firestore-emulator.js';
import { adminSdkUnavailable, connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { seedFirebase } from './seed.js';

const PROJECT = 'demo-kivora-seed';
const DEMO_PASSWORD = 'firebase-demo-4417';

const storageUnavailable = storageEmulatorUnavailable();

async function startEmulators(): Promise<
  { firestore: RunningFirestoreEmulator; auth: RunningFirebaseToolsEmulators } | { skipped: string }
> {
  const sdkMissing = adminSdkUnavailable();
  if (sdkMissing) return { skipped: sdkMissing };
  const firestore = await startFirestoreEmulator({ projectId: PROJECT });
  if ('skipped' in firestore) return firestore;
  // The demo's pictures go to the Storage emulator where it can run; the catalogues need none.
  const only = storageUnavailable ? (['auth'] as const) : (['auth', 'storage'] as const);
  const auth = await startFirebaseToolsEmulators({ only: [...only], projectId: PROJECT });
  if ('skipped' in auth) {
    await firestore.stop();
    return auth;
  }
  return { firestore, auth };
}

const emulators = await startEmulators();
const skipped = 'skipped' in emulators ? emulators.skipped : null;

/** Every document's path and last update time, to see whether a run wrote anything. */
async function updateTimes(sdk: AdminSdk): Promise<Map<string, string>> {
  const times = new Map<string, string>();
  const walk = async (collections: FirebaseFirestore.CollectionReference[]): Promise<void> => {
    for (const collection of collections) {
      for (const doc of (await collection.get()).docs) {
        times.set(doc.ref.path, doc.updateTime.toDate().toISOString() + doc.updateTime.nanoseconds);
        await walk(await doc.ref.listCollections());
      }
    }
  };
  await walk(await sdk.firestore.listCollections());
  return times;
}

describe.skipIf(skipped !== null)(
  `the seed on the Firebase emulators${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    let sdk: AdminSdk;
    const running = emulators as { firestore: RunningFirestoreEmulator; auth: RunningFirebaseToolsEmulators };
    const log: string[] = [];
    const seed = (demo: boolean) =>
      seedFirebase(sdk, { demo, demoPassword: DEMO_PASSWORD, log: (line) => log.push(line) });

    beforeAll(() => {
      // Offline: no look-up of a cloud metadata server for credentials.
      process.env['METADATA_SERVER_DETECTION'] = 'none';
      process.env['FIRESTORE_EMULATOR_HOST'] = `${running.firestore.host}:${running.firestore.port}`;
      process.env['FIREBASE_AUTH_EMULATOR_HOST'] = `${running.auth.host}:${running.auth.ports.auth}`;
      if (running.auth.ports.storage) {
        process.env['FIREBASE_STORAGE_EMULATOR_HOST'] = `${running.auth.host}:${running.auth.ports.storage}`;
      }
      sdk = connectAdminSdk(PROJECT, 'seed-test', `${PROJECT}.appspot.com`);
    });
    afterAll(async () => {
      await running.auth?.stop();
      await running.firestore?.stop();
    });

    it('writes the same catalogues as the embedded backend', async () => {
      await seed(false);
      const languages = await sdk.firestore.collection('languages').get();
      expect(languages.docs.map((d) => d.data())).toEqual(CATALOGUE_LANGUAGES.map(([name]) => ({ name })));
      const categories = await sdk.firestore.collection('interest_categories').orderBy('order').get();
      expect(categories.docs.map((d) => [d.get('name'), d.get('sub_interests')])).toEqual(
        CATALOGUE_INTERESTS.map(([name, subs]) => [name, subs.map((sub) => ({ name: sub }))]),
      );
      expect((await sdk.firestore.collection('configs').get()).size).toBe(7);
      expect((await sdk.firestore.collection('adv_questions').where('active', '==', true).get()).size).toBe(3);
      expect((await sdk.auth.listUsers()).users).toEqual([]);
    });

    it.skipIf(storageUnavailable !== null)(
      `makes the demo accounts and members, leaving out an address someone else holds, and changes nothing when run again${storageUnavailable ? ` (skipped: ${storageUnavailable})` : ''}`,
      async () => {
        const [taken, second] = DEMO_MEMBER_EMAILS;
        const stranger = await sdk.auth.createUser({ email: taken, password: 'someone-else-1' });
        await seed(true);

        const accounts = (await sdk.auth.listUsers(1000)).users.filter((u) => u.uid !== stranger.uid);
        expect(accounts.map((u) => u.email).sort()).toEqual(DEMO_MEMBER_EMAILS.filter((e) => e !== taken).sort());
        const users = await sdk.firestore.collection('users').get();
        expect(users.docs.map((d) => d.id).sort()).toEqual(accounts.map((u) => u.uid).sort());
        for (const doc of users.docs) {
          expect(doc.get('email'), doc.id).toBeUndefined();
          expect(pictureForm(doc.get('picture'))).toBe('address');
          expect(doc.get('createdOn').toMillis()).toBeLessThanOrEqual(doc.get('lastseen').toMillis());
        }
        expect((await sdk.firestore.collection('chats').get()).size).toBeGreaterThan(0);
        const picture = await fetch(String(users.docs[0].get('picture')));
        expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);

        // The demo password signs in (the Auth emulator's REST sign-in).
        const answer = await fetch(
          `http://${running.auth.host}:${running.auth.port}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: second, password: DEMO_PASSWORD, returnSecureToken: true }),
          },
        );
        expect(((await answer.json()) as { localId?: string }).localId).toBe(
          accounts.find((u) => u.email === second)?.uid,
        );
        expect(log.join('\n')).not.toContain(DEMO_PASSWORD);

        const before = await updateTimes(sdk);
        await seed(true);
        expect(await updateTimes(sdk)).toEqual(before);
        expect((await sdk.auth.listUsers(1000)).users).toHaveLength(accounts.length + 1);
      },
      180_000,
    );
  },
);
