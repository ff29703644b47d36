import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_INTERESTS, CATALOGUE_LANGUAGES } from './catalogue-keys.js';
import { SeedWorld } from './seed-world.js';

const ROLES = ['buddie', 'traveler', 'guide', 'translator', 'teacher', 'student'];
const LANGUAGES = ['en', 'es', 'pt'];

function decodedImage(address: unknown): string {
  expect(address).toMatch(/^data:image\/(svg\+xml|jpeg|png);base64,[A-Za-z0-9+/]+=*$/);
  return Buffer.from(String(address).split(',')[1], 'base64').toString('utf8');
}

describe('the catalogues of a new database', () => {
  let world: SeedWorld;

  beforeAll(async () => {
    world = await SeedWorld.open({ demo: false });
    await world.seed();
  });
  afterAll(() => world?.close());

  it('lists the 63 languages in catalogue order when read in the default order', async () => {
    const docs = await world.docs('languages');
    expect(docs).toHaveLength(63);
    expect(docs.map((d) => d.data)).toEqual(CATALOGUE_LANGUAGES.map(([name]) => ({ name })));
  });

  it('holds the six interest categories with their sub-interests, read by ascending order', async () => {
    const docs = await world.backend.store.query({ collection: 'interest_categories', orderBy: { field: 'order' } });
    expect(docs.map((d) => [d.data['name'], d.data['sub_interests']])).toEqual(
      CATALOGUE_INTERESTS.map(([name, subs]) => [name, subs.map((sub) => ({ name: sub }))]),
    );
    expect(CATALOGUE_INTERESTS.flatMap(([, subs]) => subs)).toHaveLength(60);
    const orders = docs.map((d) => d.data['order']);
    expect(new Set(orders).size).toBe(6);
    expect(orders.every((o) => Number.isInteger(o))).toBe(true);
  });

  it('has a banner for every role, with pictures and a real text in each app language', async () => {
    for (const role of ROLES) {
      const banner = await world.backend.store.get(`configs/${role}Banner`);
      expect(banner, role).not.toBeNull();
      expect(decodedImage(banner!['icon'])).toContain('<svg');
      expect(decodedImage(banner!['image'])).toContain('<svg');
      const text = banner!['text'] as Record<string, Record<string, string>>;
      expect(Object.keys(text).sort()).toEqual(LANGUAGES);
      for (const lang of LANGUAGES) {
        expect(Object.keys(text[lang]).sort(), `${role} ${lang}`).toEqual(['highlightText', 'text']);
        expect(text[lang]['highlightText'].trim()).not.toBe('');
        expect(text[lang]['text'].trim()).not.toBe('');
      }
      // Translated, not copied: the Spanish and Portuguese texts differ from the English and from each other.
      expect(new Set(LANGUAGES.map((lang) => text[lang]['text'])).size).toBe(3);
    }
  });

  it('has a link card in each app language with a web link', async () => {
    const card = await world.backend.store.get('configs/wallLinkCard');
    const content = card!['content'] as Record<string, Record<string, string>>;
    expect(Object.keys(content).sort()).toEqual(LANGUAGES);
    for (const lang of LANGUAGES) {
      expect(Object.keys(content[lang]).sort()).toEqual(['link', 'linkText', 'text', 'title']);
      expect(new URL(content[lang]['link']).protocol).toBe('https:');
    }
    expect(new Set(LANGUAGES.map((lang) => content[lang]['title'])).size).toBe(3);
  });

  it('offers three open polls, each with two answers and vote counts', async () => {
    const polls = await world.backend.store.query({
      collection: 'adv_questions',
      where: [{ field: 'active', op: '==', value: true }],
    });
    expect(polls).toHaveLength(3);
    for (const { data } of polls) {
      expect(typeof data['questionText']).toBe('string');
      expect(data['publishedDate']).toHaveProperty('seconds');
      for (const answer of ['answer1', 'answer2']) {
        const a = data[answer] as Record<string, unknown>;
        expect(typeof a['answerText']).toBe('string');
        expect(Number.isInteger(a['answerVotes'])).toBe(true);
        const answers = a['answerTextByLanguage'] as Record<string, string>;
        expect(Object.keys(answers).sort()).toEqual(LANGUAGES);
        expect(answers['en']).toBe(a['answerText']);
      }
      // Older app versions read the single text: the English one.
      const questions = data['questionTextByLanguage'] as Record<string, string>;
      expect(Object.keys(questions).sort()).toEqual(LANGUAGES);
      expect(questions['en']).toBe(data['questionText']);
      expect(new Set(LANGUAGES.map((lang) => questions[lang])).size).toBe(3);
    }
  });

  it('makes no demo member without demo mode', async () => {
    expect(await world.docs('users')).toEqual([]);
    expect(world.log).toEqual([]);
  });
});
