import { describe, expect, it } from 'vitest';
import { BackendError } from '../../src/kernel/module-contract.js';
import { openTestStore } from './store-fixture.js';

const longId = 'x'.repeat(1501);

describe('document and collection paths', () => {
  it.each([
    ['users', 'an odd number of segments'],
    ['users/a/chats', 'an odd number of segments'],
    ['users//a', 'an empty segment'],
    ['/users/a', 'an empty segment'],
    ['users/a/', 'an empty segment'],
    ['users/.', 'a "." segment'],
    ['users/..', 'a ".." segment'],
    ['../users/a', 'a ".." segment'],
    [`users/${longId}`, 'over 1500 bytes'],
    ['users/__name__', 'reserved'],
    ['', 'non-empty'],
  ])('refuses the document path %j (%s)', async (path, reason) => {
    const { store } = openTestStore();
    for (const attempt of [() => store.set(path, { a: 1 }), () => store.get(path), () => store.delete(path)]) {
      const error = await attempt().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendError);
      expect((error as BackendError).code).toBe('invalid-argument');
      expect((error as BackendError).message).toContain(reason);
    }
  });

  it.each([['users/a'], ['users//a'], ['users/..'], ['']])('refuses the collection path %j', async (collection) => {
    const { store } = openTestStore();
    await expect(store.add(collection, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.query({ collection })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('accepts ids up to 1500 bytes, sub-collections of any depth and ids with unusual characters', async () => {
    const { store } = openTestStore();
    const paths = [`users/${'y'.repeat(1500)}`, 'a/b/c/d/e/f/g/h', 'chats/u1,u2/messages/m 1', 'users/ñandú-😀'];
    for (const path of paths) await store.set(path, { path });
    for (const path of paths) expect(await store.get(path)).toEqual({ path });
  });
});
