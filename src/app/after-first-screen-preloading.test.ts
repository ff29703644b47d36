import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, provideRouter, withPreloading, type Routes } from '@angular/router';
import { createReducer, provideState, provideStore, Store } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { eventually } from '../testing/eventually';

@Component({ template: '' })
class FirstScreen {}

describe('AfterFirstScreenPreloading', () => {
  it('loads the on-demand areas after the first screen and registers their slices', async () => {
    const loaded: string[] = [];
    const area = (key: string): Routes => {
      loaded.push(key);
      return [{ path: '', providers: [provideState(key, createReducer({ ready: true }))], children: [] }];
    };
    TestBed.configureTestingModule({
      providers: [
        provideStore(),
        provideRouter(
          [
            { path: 'wall', component: FirstScreen },
            { path: 'chat', loadChildren: async () => area('chat') },
            { path: 'side-menu', loadChildren: async () => area('side-menu') },
          ],
          withPreloading(AfterFirstScreenPreloading),
        ),
      ],
    });
    // Bootstrapping starts the preloader; a test bed does not bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
    const store = TestBed.inject(Store);
    let sliceKeys: string[] = [];
    store.subscribe((state) => (sliceKeys = Object.keys(state)));

    await TestBed.inject(Router).navigateByUrl('/wall');
    expect(loaded).toEqual([]);

    await eventually(() => expect(sliceKeys.sort()).toEqual(['chat', 'side-menu']));
    expect(loaded.sort()).toEqual(['chat', 'side-menu']);
  });
});
