import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterPreloader, withPreloading } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { provideState, provideStore, Store } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { AfterFirstScreenPreloading } from '@app/after-first-screen-preloading';
import { authFeature } from '@app/login/store/auth.reducer';
import { getUserProfile } from '@app/store/app.actions';
import { routes } from '@app/app.routes';
import { provideTestBackend } from '../../testing/backend-test-bed';
import { provideTestTranslations } from '../../testing/test-translations';
import { initChatsWithInterlocutor, loadChatsWithInterlocutor, selectInterlocutorMessagesState } from './store';
import { eventually } from '../../testing/eventually';

describe('the chat area', () => {
  it('registers the "chat" slice and its effects in the background once the first screen is up', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideStore(),
        provideState(authFeature),
        provideTestBackend(),
        provideTestTranslations(),
        provideRouter(routes, withPreloading(AfterFirstScreenPreloading)),
      ],
    });
    TestBed.inject(RouterPreloader).setUpPreloading();
    const store = TestBed.inject(Store);
    const seen: string[] = [];
    TestBed.inject(Actions).subscribe(({ type }) => seen.push(type));
    let state: Record<string, unknown> = {};
    store.subscribe((current) => (state = current));

    await TestBed.inject(Router).navigateByUrl('/login/login-options');
    await eventually(() => expect(state).toHaveProperty('chat'));

    store.dispatch(initChatsWithInterlocutor({ chatKey: 'bo' }));
    expect(selectInterlocutorMessagesState('bo')(state)).toEqual({ ids: [], entities: {} });
    expect(state['chat']).toMatchObject({ chatsWithInterlocutor: { ids: ['bo'] } });

    // The effects answer at once, even with nobody signed in.
    store.dispatch(loadChatsWithInterlocutor({ interlocutorUid: 'bo' }));
    expect(seen).toContain(getUserProfile.type);
  });
});
