import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, orderBy, query, where } from '../../../../src/app/services/backend/port.js';
import { eventually } from '../../../../src/testing/eventually.js';
import { settle, World } from './world.js';

const ES = 'LANGUAGE_SPANISH';
const EN = 'LANGUAGE_ENGLISH';
const PT = 'LANGUAGE_PORTUGUESE';

describe('language pairs kept by the backend', () => {
  let world: World;

  beforeAll(async () => {
    world = await World.start();
  });
  afterAll(() => world?.close());

  const stored = async (uid: string) => (await world.backend.store.get(`users/${uid}`))?.['languagePairs'];

  it('follows every profile save, and a member can find her partners with it in wall order', async () => {
    const ana = await world.member('ana');
    const save = (languages: string[], languagesStudent: string[]) =>
      ana.client.db.setDoc(doc('users', ana.uid), { active: true, languages, languagesStudent }, { merge: true });

    await save([ES, EN], [EN]);
    await eventually(async () => expect(await stored(ana.uid)).toEqual([`native:${ES}|learns:${EN}`]));

    await save([ES, EN, PT], [PT, EN]);
    await eventually(async () =>
      expect(await stored(ana.uid)).toEqual([`native:${ES}|learns:${EN}`, `native:${ES}|learns:${PT}`]),
    );

    // Partners of an English speaker learning Spanish carry her mirror key.
    const found = await ana.client.db.getDocs(
      query(
        collection('users'),
        where('active', '==', true),
        where('languagePairs', 'array-contains', `native:${ES}|learns:${EN}`),
        orderBy('order', 'asc'),
      ),
    );
    expect(found.docs.map((d) => d.id)).toContain(ana.uid);

    await save([ES], []);
    await eventually(async () => expect(await stored(ana.uid)).toEqual([]));
  });

  it('a member cannot set the pairs herself', async () => {
    const bea = await world.member('bea');
    await bea.client.db.setDoc(doc('users', bea.uid), { active: true, languages: [PT] }, { merge: true });
    await expect(
      bea.client.db.setDoc(doc('users', bea.uid), { languagePairs: [`native:${EN}|learns:${ES}`] }, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await settle();
    expect(await stored(bea.uid)).toBeUndefined();
  });

  it('leaves documents without languages as they are', async () => {
    await world.backend.store.set('users/plain', { name: 'eva', active: true });
    await settle();
    expect(await world.backend.store.get('users/plain')).toEqual({
      name: 'eva',
      active: true,
      createdOn: expect.anything(),
      order: expect.any(Number),
    });
  });
});
