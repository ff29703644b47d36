import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from '../../server/test/support/firestore-emulator.js';
import { adminSdkUnavailable, connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { migrateLanguagePairs } from './migrate-language-pairs.js';

const sdkMissing = adminSdkUnavailable();
const emulator = sdkMissing
  ? { skipped: sdkMissing }
  : await startFirestoreEmulator({ projectId: 'demo-kivora-pairs' });
const skipped = 'skipped' in emulator ? emulator.skipped : null;

const ES = 'LANGUAGE_SPANISH';
const EN = 'LANGUAGE_ENGLISH';

describe.skipIf(skipped !== null)(
  `giving members their language pairs${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    let sdk: AdminSdk;
    const running = emulator as RunningFirestoreEmulator;

    beforeAll(() => {
      process.env['METADATA_SERVER_DETECTION'] = 'none';
      process.env['FIRESTORE_EMULATOR_HOST'] = `${running.host}:${running.port}`;
      sdk = connectAdminSdk(running.projectId, 'migrate-language-pairs-test');
    });
    afterAll(() => running.stop?.());

    const user = (id: string) => sdk.firestore.doc(`users/${id}`);

    it('writes the pairs of the stored languages over pages, and finds nothing the second time', async () => {
      const fixtures: Record<string, Record<string, unknown>> = {
        ana: { name: 'Ana', languages: [ES, EN], languagesStudent: [EN] },
        bo: { name: 'Bo', languages: [EN] },
        cy: { name: 'Cy', languages: [EN, ES], languagesStudent: [ES], languagePairs: ['native:x|learns:y'] },
        di: { name: 'Di', languages: [EN, ES], languagesStudent: [ES] },
      };
      for (const [id, data] of Object.entries(fixtures)) await user(id).set(data);

      expect(await migrateLanguagePairs(sdk, 2)).toBe(3);
      expect((await user('ana').get()).data()).toEqual({
        ...fixtures['ana'],
        languagePairs: [`native:${ES}|learns:${EN}`],
      });
      expect((await user('bo').get()).data()).toEqual(fixtures['bo']);
      expect((await user('cy').get()).get('languagePairs')).toEqual([`native:${EN}|learns:${ES}`]);
      expect((await user('di').get()).get('languagePairs')).toEqual([`native:${EN}|learns:${ES}`]);

      expect(await migrateLanguagePairs(sdk, 2)).toBe(0);
    });
  },
);
