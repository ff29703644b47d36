import type { RuntimeChecks } from '@ngrx/store';

/**
 * Development builds make every action and state value immutable, so an edit in place throws
 * where it happens. Zoneless, so the NgZone check stays off.
 */
export function storeRuntimeChecks(production: boolean): Partial<RuntimeChecks> {
  return {
    strictStateImmutability: !production,
    strictActionImmutability: !production,
    strictActionWithinNgZone: false,
  };
}
