import { InjectionToken } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';

/**
 * Who is signed in. Subscribing follows the account for the life of the app: the source
 * itself dispatches the auth update and prepares pushes for a member on every change.
 */
export interface AuthStateSource {
  isUserAuthenticated$(): Observable<unknown>;
}

/** Until the authentication service is plugged in, nobody ever signs in. */
export const AUTH_STATE_SOURCE = new InjectionToken<AuthStateSource>('AUTH_STATE_SOURCE', {
  providedIn: 'root',
  factory: () => ({ isUserAuthenticated$: () => NEVER }),
});
