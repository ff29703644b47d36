import { expect, it } from 'vitest';
import { LIKERS_LISTED, photoLikeNotificationPath, photoPath } from '@core/logic/photo-likes.js';
import { eventually } from '../../../../src/testing/eventually.js';

/** What the cases need of a backend: members, photos and likes written, documents read back. */
export interface PhotoLikeEngine {
  /** A member with a user document of these fields; answers the uid. */
  member(name: string, fields: Record<string, unknown>): Promise<string>;
  /** A photo added to the owner's gallery as the app adds it; answers its id. */
  photo(owner: string, image: string): Promise<string>;
  like(liker: string, owner: string, photo: string): Promise<void>;
  unlike(liker: string, owner: string, photo: string): Promise<void>;
  deletePhoto(owner: string, photo: string): Promise<void>;
  /** A stored document past the access rules, with timestamps as milliseconds; null when missing. */
  stored(path: string): Promise<Record<string, unknown> | null>;
}

const IMAGE = 'data:image/jpeg;base64,/9j/bGlrZWQ=';

/** A stored record as the cases compare it: either backend's timestamps as milliseconds. */
export function withMillis(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withMillis);
  if (value === null || typeof value !== 'object') return value;
  if ('toMillis' in value && typeof value.toMillis === 'function') return value.toMillis() as number;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, withMillis(inner)]));
}

/**
 * The photo-like duty, the same cases on the embedded backend and on the Cloud Function. Each
 * backend's duty runs after the write, so every check waits for the backend to have caught up.
 */
export function photoLikeCases(engine: () => PhotoLikeEngine): void {
  async function gallery() {
    const e = engine();
    const owner = await e.member('ana', { name: 'Ana' });
    const bea = await e.member('bea', { name: 'Bea', picture: 'https://pictures.example/bea.jpg' });
    const carl = await e.member('carl', { name: 'Carl', picture: 'https://pictures.example/carl.jpg' });
    const photo = await e.photo(owner, IMAGE);
    const count = async () => (await e.stored(photoPath(owner, photo)))?.['likes_count'];
    const notification = () => e.stored(photoLikeNotificationPath(owner, photo));
    return { e, owner, bea, carl, photo, count, notification };
  }

  it('counts likes as they come and go, naming the newest liker to the owner', async () => {
    const { e, owner, bea, carl, photo, count, notification } = await gallery();

    await e.like(bea, owner, photo);
    await eventually(async () => expect(await count()).toBe(1));
    expect(await notification()).toEqual({
      kivora: false,
      timestamp: expect.any(Number),
      name: 'Bea',
      picture: 'https://pictures.example/bea.jpg',
      likes_count: 0,
      liked_photo: IMAGE,
      usersWhoLiked: [bea],
      item: { uid: bea, photo },
    });

    await e.like(carl, owner, photo);
    await eventually(async () => expect(await count()).toBe(2));
    expect(await notification()).toMatchObject({ name: 'Carl', likes_count: 1, usersWhoLiked: [carl, bea] });

    // The newest liker takes the like back: the one before is named again.
    await e.unlike(carl, owner, photo);
    await eventually(async () => expect(await count()).toBe(1));
    expect(await notification()).toMatchObject({ name: 'Bea', likes_count: 0, usersWhoLiked: [bea] });

    await e.unlike(bea, owner, photo);
    await eventually(async () => expect(await count()).toBe(0));
    expect(await notification()).toBeNull();
    expect((await e.stored(photoPath(owner, photo)))?.['image']).toBe(IMAGE);
  });

  it('loses no like when many members like one photo at once', async () => {
    const { e, owner, photo, count, notification } = await gallery();
    const likers = await Promise.all(
      Array.from({ length: LIKERS_LISTED + 4 }, (_, i) =>
        e.member(`fan${i}`, { name: `Fan ${String.fromCharCode(65 + i)}` }),
      ),
    );
    await Promise.all(likers.map((liker) => e.like(liker, owner, photo)));
    await eventually(async () => expect(await count()).toBe(likers.length), 15_000);
    const shown = (await notification())!;
    expect(shown['likes_count']).toBe(likers.length - 1);
    expect(shown['usersWhoLiked']).toHaveLength(LIKERS_LISTED);
    expect(likers).toContain(shown['item'] && (shown['item'] as { uid: string }).uid);
  });

  it('leaves a deleted photo deleted, without news for its owner', async () => {
    const { e, owner, bea, photo, notification } = await gallery();
    await e.deletePhoto(owner, photo);
    await e.like(bea, owner, photo);
    // The duty has had its turn once a later like on another photo is counted.
    const other = await e.photo(owner, IMAGE);
    await e.like(bea, owner, other);
    await eventually(async () => expect((await e.stored(photoPath(owner, other)))?.['likes_count']).toBe(1));
    expect(await e.stored(photoPath(owner, photo))).toBeNull();
    expect(await notification()).toBeNull();
  });
}
