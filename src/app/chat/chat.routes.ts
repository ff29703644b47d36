import type { EnvironmentProviders, Provider } from '@angular/core';
import type { Routes } from '@angular/router';

/** The "chat" slice and its effects: `provideState(...)`, `provideEffects(...)`. */
const CHAT_AREA_PROVIDERS: (Provider | EnvironmentProviders)[] = [];

/** ChatModule: loaded on demand and preloaded right after the first screen. */
export const CHAT_ROUTES: Routes = [{ path: '', providers: CHAT_AREA_PROVIDERS, children: [] }];
