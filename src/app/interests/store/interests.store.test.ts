import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { InterestCategoryRecord } from '@app/services/interests';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';
import { startInterestsCatalogueBackend } from '../../../testing/interests-catalogue-backend';
import { getAllInterests, getAllInterestsSuccess } from './interests.actions';
import { provideInterestsStore } from './interests.providers';
import { initialInterestsState, interestsReducer } from './interests.reducer';
import { selectInterests } from './interests.selectors';

const SPORTS: InterestCategoryRecord = { name: 'SPORTS', order: 1, sub_interests: [{ name: 'SOCCER' }] };
const MUSIC: InterestCategoryRecord = { name: 'MUSIC', order: 3, sub_interests: [{ name: 'JAZZ' }] };

describe('the "interests" store feature', () => {
  describe('reducer and selectors', () => {
    it('replaces the whole catalogue on every success', () => {
      const first = interestsReducer(initialInterestsState, getAllInterestsSuccess({ interests: [SPORTS, MUSIC] }));
      const second = interestsReducer(first, getAllInterestsSuccess({ interests: [MUSIC] }));
      expect(first.interests).toEqual([SPORTS, MUSIC]);
      expect(second.interests).toEqual([MUSIC]);
    });

    it.each([
      { state: {}, interests: null, when: 'the slice is not registered' },
      { state: { interests: initialInterestsState }, interests: null, when: 'nothing has been read' },
      { state: { interests: { interests: [MUSIC] } }, interests: [MUSIC], when: 'a catalogue has been read' },
    ])('selects $interests when $when', ({ state, interests }) => {
      expect(selectInterests(state)).toEqual(interests);
    });
  });

  describe('effect', () => {
    beforeEach(() => TestBed.resetTestingModule());

    it('answers each request with a fresh read of the catalogue, in order', async () => {
      const backend = await startInterestsCatalogueBackend();
      configureServiceTestBed(backend.providers, ...provideInterestsStore());
      const store = TestBed.inject(Store);
      const dispatched = recordDispatchedActions();
      const successes = () => dispatched.filter((action) => action.type === getAllInterestsSuccess.type);
      await backend.setCatalogue({ b: { ...MUSIC }, a: { ...SPORTS } });

      store.dispatch(getAllInterests());
      const read = await firstValueFrom(store.select(selectInterests).pipe(filter((list) => list !== null)));
      expect(read).toEqual([SPORTS, MUSIC]);

      await backend.setCatalogue({ b: { ...MUSIC } });
      store.dispatch(getAllInterests());
      store.dispatch(getAllInterests());
      await expect.poll(() => successes().length).toBe(3);

      expect(successes().map((action) => (action as ReturnType<typeof getAllInterestsSuccess>).interests)).toEqual([
        [SPORTS, MUSIC],
        [MUSIC],
        [MUSIC],
      ]);
      expect(await firstValueFrom(store.select(selectInterests))).toEqual([MUSIC]);
    });
  });
});
