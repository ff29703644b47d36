import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable, toArray } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { INTEREST_ICON_TABLE } from '@app/interests/interest-icon-table';
import { BACKEND } from '@app/services/backend/backend.token';
import { doc } from '@app/services/backend/port';
import { provideTestBackend, signUpMember } from '../../../testing/backend-test-bed';
import { InterestsService } from './interests.service';

/** Every value a one-time read yields, until it ends. */
const allValues = <T>(source: Observable<T>) => firstValueFrom(source.pipe(toArray()));

describe('InterestsService', () => {
  let service: InterestsService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestBackend()] });
    service = TestBed.inject(InterestsService);
  });

  describe('getAllInterestsList$', () => {
    it('yields the catalogue once to a visitor, in ascending order, with the keys of the icon table and no ids', async () => {
      // The seeded documents are named by category key, so id order differs from `order`.
      const [catalogue, ...more] = await allValues(service.getAllInterestsList$());
      expect(more).toEqual([]);

      const orders = catalogue.map((category) => category.order);
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
      expect(catalogue.map((category) => category.name)).toEqual(INTEREST_ICON_TABLE.map((row) => row.category));
      for (const [position, category] of catalogue.entries()) {
        expect(Object.keys(category).sort()).toEqual(['name', 'order', 'sub_interests']);
        expect(category.sub_interests.map((subInterest) => subInterest.name)).toEqual(
          INTEREST_ICON_TABLE[position].subInterests.map((icon) => icon.key),
        );
      }
    });
  });

  describe('getUserInterests$', () => {
    it("yields a member's interest documents once, in document-id order, without ids", async () => {
      const backend = TestBed.inject(BACKEND);
      const member = await signUpMember(backend, 'interests');
      const music = { name: 'MUSIC', order: 3, sub_categories: [{ name: 'JAZZ' }] };
      const sports = { name: 'SPORTS', order: 1, sub_categories: [{ name: 'SOCCER' }, { name: 'TENNIS' }] };
      await backend.db.setDoc(doc('users', member.uid, 'interests', 'b-entry'), sports);
      await backend.db.setDoc(doc('users', member.uid, 'interests', 'a-entry'), music);

      const values = await allValues(service.getUserInterests$(member.uid));

      expect(values).toEqual([[music, sports]]);
    });

    it('yields an empty list for a member without interests', async () => {
      const member = await signUpMember(TestBed.inject(BACKEND), 'no-interests');
      expect(await allValues(service.getUserInterests$(member.uid))).toEqual([[]]);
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
