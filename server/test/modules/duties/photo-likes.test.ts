import { afterAll, beforeAll, describe } from 'vitest';
import { collection, doc, serverTimestamp } from '../../../../src/app/services/backend/port.js';
import { photoLikeCases, withMillis, type PhotoLikeEngine } from './photo-like-cases.js';
import { World, type Member } from './world.js';

describe('photo likes on the embedded backend, written by members through the access rules', () => {
  let world: World;
  const members = new Map<string, Member>();
  const as = (uid: string) => members.get(uid)!.client.db;

  beforeAll(async () => {
    world = await World.start();
  });
  afterAll(() => world?.close());

  const engine: PhotoLikeEngine = {
    async member(name, fields) {
      const member = await world.member(name);
      members.set(member.uid, member);
      await member.client.db.setDoc(doc('users', member.uid), { ...fields, active: true });
      return member.uid;
    },
    async photo(owner, image) {
      const added = await as(owner).addDoc(collection('users', owner, 'photos'), {
        image,
        likes_count: 0,
        timestamp: serverTimestamp(),
      });
      return added.id;
    },
    like: (liker, owner, photo) =>
      as(liker).setDoc(doc('users', owner, 'photos', photo, 'likes', liker), {
        uid: liker,
        timestamp: serverTimestamp(),
      }),
    unlike: (liker, owner, photo) => as(liker).deleteDoc(doc('users', owner, 'photos', photo, 'likes', liker)),
    deletePhoto: (owner, photo) => as(owner).deleteDoc(doc('users', owner, 'photos', photo)),
    stored: async (path) => withMillis(await world.backend.store.get(path)) as Record<string, unknown> | null,
  };

  photoLikeCases(() => engine);
});
