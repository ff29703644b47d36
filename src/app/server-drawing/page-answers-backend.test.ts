import { describe, expect, it } from 'vitest';
import { PageAnswers } from '@app/services/backend/embedded/page-answers';
import { collection, doc, limit, orderBy, query, where } from '@app/services/backend/port';
import { pageAnswersBackend } from './page-answers-backend';

const FIRST_MEMBERS = { collection: 'users', where: [{ field: 'active', op: '==', value: true }], limit: 2 };
const answers = () =>
  new PageAnswers(
    () =>
      JSON.stringify([
        {
          query: FIRST_MEMBERS,
          docs: [
            { id: 'ana', data: { name: 'Ana' } },
            { id: 'bo', path: 'users/bo', data: {} },
          ],
        },
      ]),
    () => 0,
  );

const settledWithin = (promise: Promise<unknown>, ms = 50) =>
  Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    new Promise((resolve) => setTimeout(() => resolve(false), ms)),
  ]);

describe('the backend the server draws with', () => {
  it('answers the read the page answers, with its documents in order', async () => {
    const { db } = pageAnswersBackend(answers());
    const snapshot = await db.getDocs(query(collection('users'), where('active', '==', true), limit(2)));
    expect(snapshot.docs.map((member) => [member.ref.path, member.get('name')])).toEqual([
      ['users/ana', 'Ana'],
      ['users/bo', undefined],
    ]);
  });

  it('leaves every other read waiting and refuses writes', async () => {
    const backend = pageAnswersBackend(answers());
    const other = backend.db.getDocs(query(collection('users'), where('active', '==', true), orderBy('order')));
    expect(await settledWithin(other)).toBe(false);
    expect(await settledWithin(backend.db.getDoc(doc('users/ana')))).toBe(false);
    await expect(backend.db.setDoc(doc('users/ana'), { name: 'Eve' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await expect(backend.auth.signInWithEmailAndPassword('a@b.c', 'x')).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(backend.auth.currentAccount()).toBeNull();
  });
});
