import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { Change } from 'firebase-functions/v2/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushPayload } from '@core/logic/chat-push.js';
import {
  photoLikeCases,
  withMillis,
  type PhotoLikeEngine,
} from '../../../server/test/modules/duties/photo-like-cases.js';
import { loadFunctionsOnEmulator, type EmulatedFunctions } from './emulated-firestore.js';

// The triggers' handlers run with real Admin SDK reads and writes against the Firestore emulator;
// the emulator cannot deliver trigger events without firebase-tools starting it, so events are built here.
const loaded = await loadFunctionsOnEmulator();
const skipped = 'skipped' in loaded ? loaded.skipped : null;

describe.skipIf(skipped !== null)(
  `Cloud Functions on the Firestore emulator${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    let env: EmulatedFunctions;
    let db: Firestore;
    let run = 0;
    let uid: (name: string) => string;

    beforeAll(() => {
      env = loaded as EmulatedFunctions;
      db = env.firestore;
    });
    afterAll(async () => {
      env?.functions.setPushSender(null);
      await env?.stop();
    });
    beforeEach(() => {
      const prefix = `r${++run}`;
      uid = (name) => `${prefix}-${name}`;
    });

    function createdEvent(path: string, params: Record<string, string>, snapshot: FirebaseFirestore.DocumentSnapshot) {
      return { params, data: snapshot, document: path } as never;
    }

    async function createUser(id: string, data: Record<string, unknown>) {
      const ref = db.collection('users').doc(id);
      await ref.set(data);
      await env.functions.stampUserOnCreate.run(createdEvent(ref.path, { uid: id }, await ref.get()));
      return (await ref.get()).data()!;
    }

    describe('new user documents', () => {
      it('get createdOn and an order below every earlier member', async () => {
        const first = await createUser(uid('first'), { name: 'ana', active: true });
        await new Promise((done) => setTimeout(done, 5));
        const second = await createUser(uid('second'), { name: 'bea', active: true });
        expect(first['createdOn']).toBeInstanceOf(Timestamp);
        expect(first['name']).toBe('ana');
        expect(second['order']).toBeLessThan(first['order']);
        expect(second['order']).toBe(-(second['createdOn'] as Timestamp).toMillis());
      });

      it('keep a creation time and order already given (seeded members)', async () => {
        const createdOn = Timestamp.fromMillis(1_600_000_000_000);
        const stored = await createUser(uid('seeded'), { name: 'cai', createdOn, order: 42 });
        expect(stored['order']).toBe(42);
        expect((stored['createdOn'] as Timestamp).isEqual(createdOn)).toBe(true);
      });

      it('are not brought back when deleted before the duty runs', async () => {
        const ref = db.collection('users').doc(uid('gone'));
        await ref.set({ name: 'dan' });
        const snapshot = await ref.get();
        await ref.delete();
        await env.functions.stampUserOnCreate.run(createdEvent(ref.path, { uid: ref.id }, snapshot));
        expect((await ref.get()).exists).toBe(false);
      });
    });

    describe('language pairs', () => {
      async function save(id: string, data: Record<string, unknown>) {
        const ref = db.collection('users').doc(id);
        const before = await ref.get();
        await ref.set(data, { merge: true });
        await env.functions.languagePairsOnWrite.run({
          params: { uid: id },
          data: new Change(before, await ref.get()),
        } as never);
        return (await ref.get()).data()!;
      }

      it('follow the languages of every save', async () => {
        const id = uid('pairs');
        const es = 'LANGUAGE_SPANISH';
        const en = 'LANGUAGE_ENGLISH';
        expect((await save(id, { languages: [es, en], languagesStudent: [en] }))['languagePairs']).toEqual([
          `native:${es}|learns:${en}`,
        ]);
        expect((await save(id, { languages: [en, es], languagesStudent: [es] }))['languagePairs']).toEqual([
          `native:${en}|learns:${es}`,
        ]);
        expect((await save(id, { languagesStudent: [] }))['languagePairs']).toEqual([]);
      });

      it('add no field to a member without languages, and bring no deleted member back', async () => {
        const plain = await save(uid('plain'), { name: 'eva' });
        expect(plain).not.toHaveProperty('languagePairs');

        const ref = db.collection('users').doc(uid('gone-pairs'));
        await ref.set({ languages: ['LANGUAGE_SPANISH'], languagesStudent: ['LANGUAGE_ENGLISH'] });
        const snapshot = await ref.get();
        await ref.delete();
        await env.functions.languagePairsOnWrite.run({
          params: { uid: ref.id },
          data: new Change(snapshot, snapshot),
        } as never);
        expect((await ref.get()).exists).toBe(false);
      });
    });

    describe('the newUserOnTop marker', () => {
      async function writeMarker(id: string) {
        const ref = db.doc(`util/newUserOnTop/users/${id}`);
        const before = await ref.get();
        await ref.set({ active: true });
        await env.functions.newUserOnTop.run({
          params: { uid: id },
          data: new Change(before, await ref.get()),
        } as never);
      }

      it('moves a member above a member who joined later', async () => {
        const older = await createUser(uid('older'), { name: 'eva' });
        await new Promise((done) => setTimeout(done, 5));
        const newer = await createUser(uid('newer'), { name: 'fay' });
        expect(older['order']).toBeGreaterThan(newer['order']);
        await new Promise((done) => setTimeout(done, 5));
        await writeMarker(uid('older'));
        const moved = (await db.collection('users').doc(uid('older')).get()).data()!;
        expect(moved['order']).toBeLessThan(newer['order']);
        expect(moved['name']).toBe('eva');
      });

      it('creates no user document for a member who has none yet', async () => {
        await writeMarker(uid('nobody'));
        expect((await db.collection('users').doc(uid('nobody')).get()).exists).toBe(false);
      });
    });

    describe('a push for each new message', () => {
      let sent: { token: string; payload: PushPayload }[];
      beforeEach(() => {
        sent = [];
        env.functions.setPushSender(async (token, payload) => void sent.push({ token, payload }));
      });

      async function addMessage(chatId: string, message: Record<string, unknown>) {
        const ref = await db.collection(`chats/${chatId}/messages`).add(message);
        await env.functions.pushOnNewMessage.run(
          createdEvent(ref.path, { chatId, messageId: ref.id }, await ref.get()),
        );
      }

      it.each([
        { type: 'message', message: 'Hola, ¿qué tal?', body: 'Maria: Hola, ¿qué tal?' },
        { type: 'picture', picture: 'data:image/jpeg;base64,AAAA', body: 'Maria: Picture' },
        { type: 'location', location: 'Current location', latitude: 1, longitude: 2, body: 'Maria: Location' },
        { type: 'audio', audio: 'chats/a,b/audio/v1', audioDuration: 3.1, body: 'Maria: Voice message' },
        {
          type: 'correction',
          message: 'Hola, ¿qué tal?',
          corrects: 'm1',
          comment: null,
          body: 'Maria: Correction: Hola, ¿qué tal?',
        },
      ])('sends a $type message to the token of the other member', async ({ body, ...fields }) => {
        const sender = uid('maria');
        const recipient = uid('joao');
        await db.collection('users').doc(sender).set({ name: 'mARIA' });
        await db
          .collection('notification_tokens')
          .doc(recipient)
          .set({ token: `device-of-${recipient}` });
        await addMessage(`${recipient},${sender}`, {
          from: sender,
          read: false,
          timestamp: Timestamp.now(),
          ...fields,
        });
        expect(sent).toEqual([
          { token: `device-of-${recipient}`, payload: { body, data: { extra: JSON.stringify({ from: sender }) } } },
        ]);
      });

      it.each([
        { code: 'messaging/registration-token-not-registered', kept: false },
        { code: 'messaging/internal-error', kept: true },
      ])(
        'removes the token record only when Cloud Messaging says the token is dead ($code)',
        async ({ code, kept }) => {
          const [a, b] = [uid('a'), uid('b')];
          const record = db.collection('notification_tokens').doc(b);
          await record.set({ token: 'old-device' });
          env.functions.setPushSender(async () => {
            throw Object.assign(new Error('refused'), { code });
          });
          const run = addMessage(`${a},${b}`, { from: a, type: 'message', message: 'hi' });
          await (kept ? expect(run).rejects.toThrow('refused') : run);
          expect((await record.get()).exists).toBe(kept);
        },
      );

      it('sends nothing without a token or from someone outside the conversation', async () => {
        const [a, b, c] = [uid('a'), uid('b'), uid('c')];
        await db.collection('users').doc(c).set({ name: 'carl' });
        await addMessage(`${a},${b}`, { from: a, type: 'message', message: 'hi' });
        await db.collection('notification_tokens').doc(b).set({ token: 'device-b' });
        await addMessage(`${a},${b}`, { from: c, type: 'message', message: 'intruder' });
        expect(sent).toEqual([]);
      });
    });

    describe('photo likes', () => {
      const likeRef = (liker: string, owner: string, photo: string) =>
        db.doc(`users/${owner}/photos/${photo}/likes/${liker}`);

      /** The like written as the member's app writes it, then the trigger's run for that write. */
      async function writeLike(liker: string, owner: string, photo: string, write: () => Promise<unknown>) {
        const ref = likeRef(liker, owner, photo);
        const before = await ref.get();
        await write();
        await env.functions.countPhotoLikes.run({
          params: { owner, photo, liker },
          data: new Change(before, await ref.get()),
        } as never);
      }

      const engine: PhotoLikeEngine = {
        async member(name, fields) {
          const id = uid(`${name}-${Math.random().toString(36).slice(2, 8)}`);
          await db
            .collection('users')
            .doc(id)
            .set({ ...fields, active: true });
          return id;
        },
        async photo(owner, image) {
          const ref = await db
            .collection(`users/${owner}/photos`)
            .add({ image, likes_count: 0, timestamp: FieldValue.serverTimestamp() });
          return ref.id;
        },
        like: (liker, owner, photo) =>
          writeLike(liker, owner, photo, () =>
            likeRef(liker, owner, photo).set({ uid: liker, timestamp: FieldValue.serverTimestamp() }),
          ),
        unlike: (liker, owner, photo) => writeLike(liker, owner, photo, () => likeRef(liker, owner, photo).delete()),
        deletePhoto: async (owner, photo) => void (await db.doc(`users/${owner}/photos/${photo}`).delete()),
        stored: async (path) => withMillis((await db.doc(path).get()).data() ?? null) as Record<string, unknown> | null,
      };

      photoLikeCases(() => engine);

      it('counts again from the likes when an event comes twice', async () => {
        const owner = await engine.member('owner', { name: 'Olga' });
        const fan = await engine.member('fan', { name: 'Fina' });
        const photo = await engine.photo(owner, 'data:image/jpeg;base64,AAAA');
        await engine.like(fan, owner, photo);
        await env.functions.countPhotoLikes.run({ params: { owner, photo, liker: fan } } as never);
        expect((await engine.stored(`users/${owner}/photos/${photo}`))?.['likes_count']).toBe(1);
      });
    });

    describe('storeAdvAnswer', () => {
      async function question(votes1: number, votes2: number, active = true) {
        const ref = db.collection('adv_questions').doc(uid('poll'));
        await ref.set({
          questionText: 'Beach or mountains?',
          active,
          answer1: { answerText: 'Beach', answerVotes: votes1 },
          answer2: { answerText: 'Mountains', answerVotes: votes2 },
        });
        return ref;
      }
      const vote = (member: string | undefined, data: unknown) =>
        env.functions.storeAdvAnswer.run({ auth: member ? { uid: member, token: {} } : undefined, data } as never);

      it('counts a vote, moves a changed vote and ignores a repeated one', async () => {
        const ref = await question(3, 1);
        await vote(uid('m1'), { advQuestion: ref.id, answer: 'answer1' });
        await vote(uid('m1'), { advQuestion: ref.id, answer: 'answer2' });
        await vote(uid('m1'), { advQuestion: ref.id, answer: 'answer2' });
        const stored = (await ref.get()).data()!;
        expect([stored['answer1'].answerVotes, stored['answer2'].answerVotes]).toEqual([3, 2]);
        expect(stored['answer1'].answerText).toBe('Beach');
      });

      it('loses no count when many members vote at once', async () => {
        const ref = await question(0, 0);
        await Promise.all(
          Array.from({ length: 12 }, (_, i) =>
            vote(uid(`c${i}`), { advQuestion: ref.id, answer: i % 3 ? 'answer1' : 'answer2' }),
          ),
        );
        const stored = (await ref.get()).data()!;
        expect([stored['answer1'].answerVotes, stored['answer2'].answerVotes]).toEqual([8, 4]);
      });

      it.each([
        { name: 'a visitor', member: undefined, data: () => ({ answer: 'answer1' }), code: 'unauthenticated' },
        {
          name: 'a bad answer',
          member: 'm',
          data: (id: string) => ({ advQuestion: id, answer: 'answer3' }),
          code: 'invalid-argument',
        },
        { name: 'no record', member: 'm', data: () => 'answer1', code: 'invalid-argument' },
        {
          name: 'an unknown question',
          member: 'm',
          data: () => ({ advQuestion: 'no-such', answer: 'answer1' }),
          code: 'not-found',
        },
      ])('refuses $name with $code', async ({ member, data, code }) => {
        const ref = await question(0, 0);
        await expect(vote(member && uid(member), data(ref.id))).rejects.toMatchObject({ code });
      });

      it('refuses an inactive question and leaves it unchanged', async () => {
        const ref = await question(5, 5, false);
        await expect(vote(uid('late'), { advQuestion: ref.id, answer: 'answer1' })).rejects.toMatchObject({
          code: 'not-found',
        });
        expect((await ref.get()).get('answer1.answerVotes')).toBe(5);
      });
    });
  },
);
