import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from '../../server/test/support/firestore-emulator.js';
import { adminSdkUnavailable, connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { removeUserEmails } from './remove-user-emails.js';

const sdkMissing = adminSdkUnavailable();
const emulator = sdkMissing
  ? { skipped: sdkMissing }
  : await startFirestoreEmulator({ projectId: 'demo-kivora-scripts' });
const skipped = 'skipped' in emulator ? emulator.skipped : null;

describe.skipIf(skipped !== null)(
  `removing e-mail addresses from user documents${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    let sdk: AdminSdk;
    const running = emulator as RunningFirestoreEmulator;

    beforeAll(() => {
      // Offline: no look-up of a cloud metadata server for credentials.
      process.env['METADATA_SERVER_DETECTION'] = 'none';
      process.env['FIRESTORE_EMULATOR_HOST'] = `${running.host}:${running.port}`;
      sdk = connectAdminSdk(running.projectId, 'remove-user-emails-test');
    });
    afterAll(() => running.stop?.());

    const user = (id: string) => sdk.firestore.doc(`users/${id}`);

    it('removes the field wherever a user document holds it, keeps everything else, and finds nothing the second time', async () => {
      const fixtures: Record<string, Record<string, unknown>> = {
        ana: {
          name: 'Ana',
          email: 'ana@example.com',
          languages: ['LANGUAGE_SPANISH'],
          languages_level: { LANGUAGE_SPANISH: 2 },
        },
        bo: { name: 'Bo', email: null },
        cy: { name: 'Cy' },
        di: { name: 'Di', email: '', blockedUsers: { ana: true } },
      };
      for (const [id, data] of Object.entries(fixtures)) await user(id).set(data);
      // Neither deeper documents nor other collections are user documents.
      await sdk.firestore.doc('users/ana/languages/l1').set({ name: 'LANGUAGE_SPANISH', email: 'kept@example.com' });
      await sdk.firestore.doc('user-deletions/d1').set({ email: 'gone@example.com', uid: 'x' });

      expect(await removeUserEmails(sdk)).toBe(3);
      for (const [id, data] of Object.entries(fixtures)) {
        const { email, ...rest } = data;
        void email;
        expect((await user(id).get()).data(), id).toEqual(rest);
      }
      expect((await sdk.firestore.doc('users/ana/languages/l1').get()).get('email')).toBe('kept@example.com');
      expect((await sdk.firestore.doc('user-deletions/d1').get()).get('email')).toBe('gone@example.com');

      expect(await removeUserEmails(sdk)).toBe(0);
    });

    it('goes through every page of a long list', async () => {
      const ids = Array.from({ length: 7 }, (_, i) => `page-${i}`);
      for (const id of ids) await user(id).set({ name: id, email: `${id}@example.com` });
      expect(await removeUserEmails(sdk, 2)).toBe(7);
      for (const id of ids) expect((await user(id).get()).data()).toEqual({ name: id });
    });
  },
);
