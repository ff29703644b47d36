import { inject } from '@angular/core';
import type { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { catchError, map, NEVER, type Observable, of, switchMap } from 'rxjs';
import { RegistryService } from './registry.service';

/**
 * The error `existingUsername` while another member holds the field's username. Each check
 * replaces the one in flight, so only the latest value's answer counts; a failed check keeps
 * the field pending rather than calling a name free. Call it where `inject` works, or pass the service.
 */
export function appUsernameAvailableValidator(registry: RegistryService = inject(RegistryService)): AsyncValidatorFn {
  return (control: AbstractControl): Observable<ValidationErrors | null> =>
    of(String(control.value ?? '')).pipe(
      switchMap((username) => registry.usernameIsAvailable$(username)),
      map((available) => (available ? null : { existingUsername: true })),
      catchError((error: unknown) => {
        console.error('[appUsernameAvailableValidator] the username check failed', error);
        return NEVER;
      }),
    );
}
