import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { INTEREST_CATEGORIES } from '@core/catalogue/interests.js';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc } from '@app/services/backend/port';
import { provideTestBackend, signUpMember } from '../../../testing/backend-test-bed';
import { InterestsService } from './interests.service';
import { startInterestsCatalogueBackend } from '../../../testing/interests-catalogue-backend';

/** Every value a one-time read yields, until it ends. */
const allValues = <T>(source: Observable<T>) => firstValueFrom(source.pipe(toArray()));

describe('InterestsService', () => {
  beforeEach(() => TestBed.resetTestingModule());

  describe('getAllInterestsList$', () => {
    async function setUp() {
      const backend = await startInterestsCatalogueBackend();
      TestBed.configureTestingModule({ providers: [backend.providers] });
      return { backend, service: TestBed.inject(InterestsService) };
    }

    it('yields the catalogue to a visitor once, in ascending order, without document ids', async () => {
      const { backend, service } = await setUp();
      // Ids in the opposite order of `order`, so an unordered read shows.
      await backend.setCatalogue({
        a: { name: 'MUSIC', order: 3, sub_interests: [{ name: 'JAZZ' }] },
        b: { name: 'LIFESTYLE', order: 2, sub_interests: [{ name: 'YOGA' }, { name: 'GYM' }] },
        c: { name: 'SPORTS', order: 1, sub_interests: [{ name: 'TENNIS' }, { name: 'SOCCER' }] },
      });

      expect(await allValues(service.getAllInterestsList$())).toEqual([
        [
          { name: 'SPORTS', order: 1, sub_interests: [{ name: 'TENNIS' }, { name: 'SOCCER' }] },
          { name: 'LIFESTYLE', order: 2, sub_interests: [{ name: 'YOGA' }, { name: 'GYM' }] },
          { name: 'MUSIC', order: 3, sub_interests: [{ name: 'JAZZ' }] },
        ],
      ]);
    });

    it('gives the catalogue of a new database with exactly the keys of the catalogue table, in its order', async () => {
      const { service } = await setUp();

      const catalogue = await firstValueFrom(service.getAllInterestsList$());

      expect(catalogue.map((category) => [category.name, category.sub_interests.map((sub) => sub.name)])).toEqual(
        INTEREST_CATEGORIES.map((row) => [row.name, row.subInterests.map((icon) => icon.key)]),
      );
    });
  });

  describe('getUserInterests$', () => {
    let service: InterestsService;

    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [provideTestBackend()] });
      service = TestBed.inject(InterestsService);
    });

    it("yields a member's interest documents once, in document-id order, without ids", async () => {
      const backend = TestBed.inject(BACKEND);
      const member = await signUpMember(backend, 'interests');
      const music = { name: 'MUSIC', order: 3, sub_categories: [{ name: 'JAZZ' }] };
      const sports = { name: 'SPORTS', order: 1, sub_categories: [{ name: 'SOCCER' }, { name: 'TENNIS' }] };
      await backend.db.setDoc(doc('users', member.uid, 'interests', 'b-entry'), sports);
      await backend.db.setDoc(doc('users', member.uid, 'interests', 'a-entry'), music);

      expect(await allValues(service.getUserInterests$(member.uid))).toEqual([[music, sports]]);
    });

    it('reads again on every subscription', async () => {
      const backend = TestBed.inject(BACKEND);
      const member = await signUpMember(backend, 'reread');
      const interests$ = service.getUserInterests$(member.uid);
      expect(await firstValueFrom(interests$)).toEqual([]);

      const yoga = { name: 'LIFESTYLE', order: 2, sub_categories: [{ name: 'YOGA' }] };
      await backend.db.setDoc(doc('users', member.uid, 'interests', 'x'), yoga);
      expect(await firstValueFrom(interests$)).toEqual([yoga]);
    });
  });
});
