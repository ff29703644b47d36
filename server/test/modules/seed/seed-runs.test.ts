import { afterEach, describe, expect, it } from 'vitest';
import { createAccountDirect } from '../../../src/modules/auth/index.js';
import { EmbeddedSeedTarget } from '../../../src/modules/seed/embedded-target.js';
import { DEMO_MEMBER_EMAILS } from '../../../src/modules/seed/index.js';
import { runSeed } from '../../../src/modules/seed/run-seed.js';
import type { SeedDocument, SeedTarget } from '../../../src/modules/seed/seed-data.js';
import { SeedWorld } from './seed-world.js';

const worlds: SeedWorld[] = [];
async function open(...args: Parameters<typeof SeedWorld.open>): Promise<SeedWorld> {
  const world = await SeedWorld.open(...args);
  worlds.push(world);
  return world;
}
afterEach(async () => {
  await Promise.all(worlds.splice(0).map((w) => w.close()));
});

/** The real target, cut off after a number of document writes, as a crash would leave it. */
class CutOffTarget implements SeedTarget {
  private writes = 0;
  constructor(
    private readonly inner: SeedTarget,
    private readonly writesBeforeCrash: number,
  ) {}
  async createIfMissing(document: SeedDocument): Promise<void> {
    if (++this.writes > this.writesBeforeCrash) throw new Error('crash');
    await this.inner.createIfMissing(document);
  }
  isDone = (step: string) => this.inner.isDone(step);
  markDone = (step: string) => this.inner.markDone(step);
  demoAccount = (email: string, password: string, name: string) => this.inner.demoAccount(email, password, name);
  storePicture = (path: string, bytes: Uint8Array, type: string) => this.inner.storePicture(path, bytes, type);
  mergeInto: SeedTarget['mergeInto'] = (document, applies) => this.inner.mergeInto(document, applies);
}

async function crashedSeed(world: SeedWorld, writes: number): Promise<void> {
  const { demo, demoPassword } = world.backend.config;
  const run = runSeed(new CutOffTarget(new EmbeddedSeedTarget(world.backend), writes), {
    demo,
    demoPassword,
    demoPasswordHint: 'test',
    now: world.backend.now().toMillis(),
  });
  await expect(run).rejects.toThrow('crash');
}

/** What a seeded database holds, by username and path, independent of uids and times. */
async function summary(world: SeedWorld) {
  const users = await world.docs('users');
  const usernames = new Map(users.map((u) => [u.id, String(u.data['username'])]));
  const members = await Promise.all(
    users.map(async ({ id, data }) => {
      const names = async (collection: string) =>
        (await world.docs(`users/${id}/${collection}`)).map((d) => d.data['name'] ?? d.id);
      return {
        username: data['username'],
        // Files are named by their bytes: the same pictures have the same addresses in every run.
        picture: data['picture'],
        photos: (await world.docs(`users/${id}/photos`)).map((p) => p.data['image']).sort(),
        languages: await names('languages'),
        interests: await names('interests'),
        chats: (await world.docs(`users/${id}/chats`)).map((c) => usernames.get(c.id)).sort(),
        notifications: await names('notifications'),
      };
    }),
  );
  const catalogue = async (collection: string) => (await world.docs(collection)).map((d) => [d.id, d.data]);
  return {
    members: members.sort((a, b) => String(a.username).localeCompare(String(b.username))),
    accounts: world.backend.database.prepare('SELECT count(*) AS n FROM auth_accounts').get(),
    languages: await catalogue('languages'),
    interests: await catalogue('interest_categories'),
    configs: await catalogue('configs'),
    polls: (await world.docs('adv_questions')).map((d) => d.id),
  };
}

// Each case seeds the demo one to three times.
describe('seeding again', { timeout: 120_000 }, () => {
  it('changes nothing once a run has finished, in demo mode too', async () => {
    const world = await open({ demo: true });
    await world.seed();
    const accounts = world.backend.database.prepare('SELECT count(*) AS n FROM auth_accounts').get();
    world.commits.length = 0;
    await world.seed();
    expect(world.commits).toEqual([]);
    expect(world.backend.database.prepare('SELECT count(*) AS n FROM auth_accounts').get()).toEqual(accounts);
  });

  it('finishes a run cut short, in a new process, leaving what was written alone', async () => {
    const reference = await open({ demo: true });
    await reference.seed();

    const crashed = await open({ demo: true });
    // Past the catalogues and well into the demo members.
    await crashedSeed(crashed, 300);
    // A member's own change, made before the restart, to a document the cut-off run wrote.
    const [edited] = await crashed.docs('users');
    await crashed.backend.store.set(edited.path, { city: 'Somewhere else' }, { merge: true });
    const dataDir = await crashed.close(true);
    worlds.splice(worlds.indexOf(crashed), 1);

    const restarted = await open({ demo: true }, dataDir);
    await restarted.seed();
    expect(await summary(restarted)).toEqual(await summary(reference));
    expect((await restarted.backend.store.get(edited.path))?.['city']).toBe('Somewhere else');
  });

  it('gives polls seeded before texts came per language their texts, once, keeping a reworded poll', async () => {
    const world = await open({ demo: false });
    await world.seed();
    const [speaking, beach] = ['adv_questions/poll-speaking-or-writing', 'adv_questions/poll-beach-or-mountains'];
    const asBefore = (question: string, votes: number) => ({
      questionText: question,
      active: true,
      answer1: { answerText: 'One', answerVotes: votes },
      answer2: { answerText: 'Two', answerVotes: 1 },
    });
    await world.backend.store.set(speaking, asBefore('What do you practise more: speaking or writing?', 50));
    await world.backend.store.set(beach, asBefore('Beach, lake or mountains?', 7));
    world.backend.database.prepare("DELETE FROM seed_steps WHERE step = 'catalogue-texts'").run();

    await world.seed();
    const merged = (await world.backend.store.get(speaking))!;
    expect((merged['questionTextByLanguage'] as Record<string, string>)['es']).toBe(
      '¿Qué practicas más: hablar o escribir?',
    );
    expect(merged['answer1']).toEqual({
      answerText: 'Speaking',
      answerTextByLanguage: { en: 'Speaking', es: 'Hablar', pt: 'Falar' },
      answerVotes: 50,
    });
    expect(await world.backend.store.get(beach)).toEqual(asBefore('Beach, lake or mountains?', 7));

    // Run again (as after a cut-short run that never marked the step done): nothing more is written.
    world.backend.database.prepare("DELETE FROM seed_steps WHERE step = 'catalogue-texts'").run();
    world.commits.length = 0;
    await world.seed();
    expect(world.commits).toEqual([]);
  });

  it('finishes a catalogue run cut short without demo mode', async () => {
    const world = await open({ demo: false });
    await crashedSeed(world, 40);
    const written = await world.docs('languages');
    expect(written.length).toBeLessThan(63);
    await world.backend.store.set(written[0].path, { name: written[0].data['name'], note: 'kept' });
    await world.seed();
    const languages = await world.docs('languages');
    expect(languages).toHaveLength(63);
    expect(languages[0].data['note']).toBe('kept');
    expect(await world.docs('adv_questions')).toHaveLength(3);
  });
});

describe('demo mode', { timeout: 120_000 }, () => {
  it('leaves out a member whose address another account already holds', async () => {
    const world = await open({ demo: true });
    const [taken] = DEMO_MEMBER_EMAILS;
    const stranger = await createAccountDirect(world.backend, taken, 'someone-else-1');
    await world.seed();
    const users = await world.docs('users');
    expect(users).toHaveLength(DEMO_MEMBER_EMAILS.length - 1);
    expect(await world.backend.store.get(`users/${stranger}`)).toBeNull();
    expect(users.map((u) => u.data['username'])).not.toContain(taken.split('@')[0].replace('.', '_'));
    expect(world.log.some((line) => line.includes(taken) && line.includes('left out'))).toBe(true);
    // No conversation or notification names the missing member.
    for (const user of users) {
      for (const chat of await world.docs(`users/${user.id}/chats`))
        expect(await world.backend.store.get(`users/${chat.id}`)).not.toBeNull();
    }
  });

  it('refuses a demo password the accounts would refuse, before writing anything', async () => {
    const world = await open({ demo: true, demoPassword: 'abc' });
    await expect(world.seed()).rejects.toThrow(/at least 6 characters/);
    expect(await world.docs('languages')).toEqual([]);
  });
});
