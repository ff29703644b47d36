import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '@core/protocol/values.js';
import { openChat } from './support/chat-screen';
import { describeJourney, type MemberPhone } from './support/journey';
import type { Member } from './support/members';
import type { AppLanguage } from './support/phone';

const HOUR = 3600_000;

/** What the seeded wall and a profile read in each app language. */
const SHOWN: Record<
  AppLanguage,
  { banner: string; card: string; poll: string; answers: string[]; rows: string[]; lastSeen: string }
> = {
  en: {
    banner: 'Meet people, practise languages',
    card: 'Ten tips for your first language exchange',
    poll: 'Your next trip: beach or mountains?',
    answers: ['Beach', 'Mountains'],
    rows: ['Location: Madrid, Spain', 'Nationality: Canada', 'Birthday: December 1'],
    lastSeen: 'Active 9 hours ago',
  },
  es: {
    banner: 'Conoce gente, practica idiomas',
    card: 'Diez consejos para tu primer intercambio de idiomas',
    poll: 'Tu próximo viaje: ¿playa o montaña?',
    answers: ['Playa', 'Montaña'],
    rows: ['Ubicación: Madrid, España', 'Nacionalidad: Canadá', 'Cumpleaños: 1 de diciembre'],
    lastSeen: 'Activo hace 9 horas',
  },
  pt: {
    banner: 'Conheça pessoas, pratique idiomas',
    card: 'Dez dicas para o seu primeiro intercâmbio de idiomas',
    poll: 'Sua próxima viagem: praia ou montanha?',
    answers: ['Praia', 'Montanha'],
    rows: ['Localização: Madrid, Espanha', 'Nacionalidade: Canadá', 'Aniversário: 1 de dezembro'],
    lastSeen: 'Ativo há 9 horas',
  },
};

const BROWSER_LOCALES: Record<AppLanguage, string> = { en: 'en-US', es: 'es-ES', pt: 'pt-BR' };

const texts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((found) => found.map((el) => el.textContent?.replace(/\s+/g, ' ').trim()));

describeJourney("the app in the member's language", { backend: 'in-process' }, (journey) => {
  /** A member from Madrid with a Canadian nationality, born on the first of December, seen 9 hours ago. */
  let marta: Member;

  beforeAll(async () => {
    marta = await journey.newMember({
      label: 'marta',
      profile: {
        name: 'Marta',
        lastname: 'Lindqvist',
        username: 'marta_lindqvist',
        active: true,
        city: 'Madrid',
        country: 'Spain',
        countryCode: 'ES',
        nationality: 'Canada',
        nationalityCode: 'CA',
        birthday: '1990-12-01',
      },
    });
    await journey.backend.engine.store.set(
      `users/${marta.uid}`,
      { lastseen: Timestamp.fromMillis(Date.now() - 9 * HOUR - 10 * 60_000) },
      { merge: true },
    );
  });

  it.each(['es', 'pt', 'en'] as const)(
    'opens at the first start in the browser\'s language "%s": the banner, the link card and the polls',
    async (language) => {
      const phone = await journey.phone({ browserLocale: BROWSER_LOCALES[language] });
      const { page } = phone;
      try {
        await page.goto(journey.url);
        await page.waitForURL('**/main-view/wall');
        const shown = SHOWN[language];
        await expect.poll(() => page.locator('.wall-banner h2').textContent(), { timeout: 15_000 }).toBe(shown.banner);
        expect(await page.locator('.link-card__title').textContent()).toBe(shown.card);
        await expect.poll(() => texts(page, '.poll__question')).toContain(shown.poll);
        expect(await texts(page, `app-wall-adv-question:has-text("${shown.poll}") ion-segment-button`)).toEqual(
          shown.answers,
        );
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
        // Only a choice is kept: the browser's language is asked again at the next start.
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.preferredAppLanguage'))).toBeNull();
        await journey.shot(page, `1-wall-${language}`);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );

  it.each(['es', 'pt', 'en'] as const)(
    'writes a profile\'s country, nationality and birthday in "%s"',
    async (language) => {
      const phone = await journey.phone({ language });
      const { page } = phone;
      try {
        await page.goto(`${journey.url}/main-view/personal-profile/${marta.uid}`);
        await expect
          .poll(async () => (await texts(page, '.info__row')).slice(0, 3), { timeout: 15_000 })
          .toEqual(SHOWN[language].rows);
        await journey.shot(page, `2-profile-${language}`);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );

  describe('the chat screen', () => {
    let viewer: MemberPhone;

    beforeAll(async () => {
      const vito = await journey.newMember({
        label: 'vito',
        profile: { name: 'Vito', lastname: 'Sousa', active: true, acceptedChatRules: true },
      });
      viewer = await journey.signedInPhone(vito);
    });

    it.each(['es', 'pt', 'en'] as const)('says when the other member was last active in "%s"', async (language) => {
      const { page } = viewer;
      // The language chosen on an earlier visit, which the next start takes.
      await page.evaluate((code) => localStorage.setItem('CapacitorStorage.preferredAppLanguage', code), language);
      await openChat(page, journey.url, marta.uid);
      await expect
        .poll(() => page.locator('app-chat .chat-header__last-seen').textContent(), { timeout: 15_000 })
        .toBe(SHOWN[language].lastSeen);
      await journey.shot(page, `3-last-seen-${language}`);
      expect(viewer.errors).toEqual([]);
    });
  });
});
