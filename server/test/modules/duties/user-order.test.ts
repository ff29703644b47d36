import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, limit, orderBy, query, where } from '../../../../src/app/services/backend/port.js';
import { Timestamp } from '@core/protocol/values.js';
import { eventually } from '../../../../src/testing/eventually.js';
import { settle, World, type Member } from './world.js';

describe('createdOn, order and the newUserOnTop marker', () => {
  let world: World;

  beforeAll(async () => {
    world = await World.start();
  });
  afterAll(() => world?.close());

  // The order has millisecond grain; members a few milliseconds apart get distinct places.
  const tick = () => new Promise((done) => setTimeout(done, 3));

  async function join(name: string): Promise<Member> {
    await tick();
    const member = await world.member(name);
    await member.client.db.setDoc(doc('users', member.uid), { name, lastname: 'Test', active: true }, { merge: true });
    await eventually(async () => expect(await stored(member.uid)).toHaveProperty('order'));
    return member;
  }

  const stored = (uid: string) => world.backend.store.get(`users/${uid}`);

  async function wallIds(viewer: Member): Promise<string[]> {
    const page = await viewer.client.db.getDocs(
      query(collection('users'), where('active', '==', true), orderBy('order', 'asc'), limit(20)),
    );
    return page.docs.map((snapshot) => snapshot.id);
  }

  it('stamps a new member with the creation time and an order matching it', async () => {
    const before = world.backend.now().toMillis();
    const ana = await join('ana');
    const data = (await stored(ana.uid))!;
    expect(data['createdOn']).toBeInstanceOf(Timestamp);
    const createdMs = (data['createdOn'] as Timestamp).toMillis();
    expect(createdMs).toBeGreaterThanOrEqual(before);
    expect(createdMs).toBeLessThanOrEqual(world.backend.now().toMillis());
    expect(data['order']).toBe(-createdMs);
    expect(data['name']).toBe('ana');
  });

  it('puts the newest member first and a member who signs in again above everyone', async () => {
    const [bea, cai, dan] = [await join('bea'), await join('cai'), await join('dan')];
    expect((await wallIds(bea)).slice(0, 3)).toEqual([dan.uid, cai.uid, bea.uid]);

    await tick();
    await bea.client.db.setDoc(doc('util/newUserOnTop/users', bea.uid), { active: true });
    await eventually(async () => expect((await wallIds(bea))[0]).toBe(bea.uid));
    expect((await wallIds(bea)).slice(0, 3)).toEqual([bea.uid, dan.uid, cai.uid]);

    // Every later report moves the member up again, and the creation time stays.
    const caiCreated = (await stored(cai.uid))!['createdOn'];
    await tick();
    await cai.client.db.setDoc(doc('util/newUserOnTop/users', cai.uid), { active: true });
    await eventually(async () => expect((await wallIds(bea)).slice(0, 3)).toEqual([cai.uid, bea.uid, dan.uid]));
    expect((await stored(cai.uid))!['createdOn']).toEqual(caiCreated);
  });

  it('keeps the creation time and order of members written with them (seeded members)', async () => {
    const createdOn = Timestamp.fromMillis(Date.parse('2025-01-01T00:00:00Z'));
    await world.backend.store.set('users/seeded-eva', { name: 'eva', active: true, createdOn, order: 7 });
    await settle();
    expect(await stored('seeded-eva')).toEqual({ name: 'eva', active: true, createdOn, order: 7 });
  });

  it('gives an order to a member written with only a creation time', async () => {
    const createdOn = Timestamp.fromMillis(Date.parse('2025-06-01T00:00:00Z'));
    await world.backend.store.set('users/half-seeded', { name: 'fay', active: true, createdOn });
    await eventually(async () => expect((await stored('half-seeded'))!['order']).toEqual(expect.any(Number)));
    expect((await stored('half-seeded'))!['createdOn']).toEqual(createdOn);
  });

  it('creates no user document from a marker of a member who has none, or whose one was deleted', async () => {
    const gus = await world.member('gus');
    await gus.client.db.setDoc(doc('util/newUserOnTop/users', gus.uid), { active: true });
    const hal = await join('hal');
    await world.backend.store.delete(`users/${hal.uid}`);
    await hal.client.db.setDoc(doc('util/newUserOnTop/users', hal.uid), { active: true });
    await settle();
    expect(await stored(gus.uid)).toBeNull();
    expect(await stored(hal.uid)).toBeNull();
  });
});
