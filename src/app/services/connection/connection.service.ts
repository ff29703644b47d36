import { Injectable, inject } from '@angular/core';
import { type Observable, distinctUntilChanged, shareReplay } from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';

/** Whether the backend can be reached, for the screens that tell the member. */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  readonly connected$: Observable<boolean> = inject(BACKEND).connected$.pipe(
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}
