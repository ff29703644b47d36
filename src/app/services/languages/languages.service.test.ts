import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDevice, provideTestBackend, signUpMember } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { BACKEND } from '../backend/backend.token';
import { collection } from '../backend/port';
import { startCatalogueBackend } from '../../../testing/languages-catalogue-backend';
import type { LanguageRecord } from './language-record';
import { LanguagesService } from './languages.service';

const names = (records: readonly LanguageRecord[] | undefined) => records?.map((record) => record.name);

describe('LanguagesService', () => {
  beforeEach(() => TestBed.resetTestingModule());

  describe('getAllLanguagesList$', () => {
    async function listening() {
      const catalogue = await startCatalogueBackend();
      await catalogue.setCatalogue({
        '002-LANGUAGE_GERMAN': { name: 'LANGUAGE_GERMAN', extra: 'carried' },
        '001-LANGUAGE_ARABIC': { name: 'LANGUAGE_ARABIC' },
      });
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), catalogue.providers] });
      const received: LanguageRecord[][] = [];
      const subscription = TestBed.inject(LanguagesService)
        .getAllLanguagesList$()
        .subscribe((list) => received.push(list));
      return { catalogue, received, subscription, latest: () => received.at(-1) };
    }

    it('gives the whole catalogue in document id order, as the documents’ data only', async () => {
      const { latest } = await listening();
      await eventually(() =>
        expect(latest()).toEqual([{ name: 'LANGUAGE_ARABIC' }, { name: 'LANGUAGE_GERMAN', extra: 'carried' }]),
      );
    });

    it('gives the whole list again after each addition, change and removal', async () => {
      const { catalogue, latest } = await listening();
      await eventually(() => expect(names(latest())).toEqual(['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN']));

      await catalogue.setLanguage('003-LANGUAGE_ITALIAN', { name: 'LANGUAGE_ITALIAN' });
      await eventually(() =>
        expect(names(latest())).toEqual(['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN']),
      );

      await catalogue.setLanguage('001-LANGUAGE_ARABIC', { name: 'LANGUAGE_ARABIC', note: 'changed' });
      await eventually(() => expect(latest()?.[0]).toEqual({ name: 'LANGUAGE_ARABIC', note: 'changed' }));

      await catalogue.removeLanguage('002-LANGUAGE_GERMAN');
      await eventually(() => expect(names(latest())).toEqual(['LANGUAGE_ARABIC', 'LANGUAGE_ITALIAN']));
    });

    it('gives a later follower the current list at once, and later changes as well', async () => {
      const { catalogue, received } = await listening();
      await eventually(() => expect(received).toHaveLength(1));
      const later = await firstValueFrom(TestBed.inject(LanguagesService).getAllLanguagesList$());
      expect(names(later)).toEqual(['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN']);

      await catalogue.setLanguage('003-LANGUAGE_ITALIAN', { name: 'LANGUAGE_ITALIAN' });
      await eventually(() => expect(received).toHaveLength(2));
    });

    it('stops listening once nobody follows it, and starts afresh for the next follower', async () => {
      const { catalogue, received, subscription } = await listening();
      await eventually(() => expect(received).toHaveLength(1));
      subscription.unsubscribe();
      await catalogue.setLanguage('003-LANGUAGE_ITALIAN', { name: 'LANGUAGE_ITALIAN' });
      const fresh = await firstValueFrom(TestBed.inject(LanguagesService).getAllLanguagesList$());
      expect(names(fresh)).toEqual(['LANGUAGE_ARABIC', 'LANGUAGE_GERMAN', 'LANGUAGE_ITALIAN']);
      expect(received).toHaveLength(1);
    });
  });

  describe('getUserLanguages$', () => {
    it('reads a member’s languages ordered by `order`, once, and ends; visitors read them too', async () => {
      const owner = openTestDevice();
      const member = await signUpMember(owner, 'languages');
      const entries = collection('users', member.uid, 'languages');
      for (const [order, name] of [
        [2, 'LANGUAGE_ITALIAN'],
        [0, 'LANGUAGE_SPANISH'],
        [1, 'LANGUAGE_ENGLISH'],
      ] as const) {
        await owner.db.addDoc(entries, { name, order, level: 1, isNative: order === 0, flag: '' });
      }

      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestBackend()] });
      // This device stays a visitor: profiles are public.
      expect(TestBed.inject(BACKEND).auth.currentAccount()).toBeNull();
      const answers = await firstValueFrom(
        TestBed.inject(LanguagesService).getUserLanguages$(member.uid).pipe(toArray()),
      );

      expect(answers).toHaveLength(1);
      expect(answers[0].map((entry) => [entry['order'], entry.name])).toEqual([
        [0, 'LANGUAGE_SPANISH'],
        [1, 'LANGUAGE_ENGLISH'],
        [2, 'LANGUAGE_ITALIAN'],
      ]);
      expect(answers[0][0]).toEqual({ name: 'LANGUAGE_SPANISH', order: 0, level: 1, isNative: true, flag: '' });
    });

    it('gives an empty list for a member without languages, and reads nothing until subscribed', async () => {
      const owner = openTestDevice();
      const member = await signUpMember(owner, 'no-languages');
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestBackend()] });
      const languages$ = TestBed.inject(LanguagesService).getUserLanguages$(member.uid);
      // Written after the stream was made: a read made at once would miss it.
      await owner.db.addDoc(collection('users', member.uid, 'languages'), { name: 'LANGUAGE_FRENCH', order: 0 });
      expect(names(await firstValueFrom(languages$))).toEqual(['LANGUAGE_FRENCH']);

      const other = await signUpMember(openTestDevice(), 'empty');
      expect(await firstValueFrom(TestBed.inject(LanguagesService).getUserLanguages$(other.uid))).toEqual([]);
    });
  });
});
