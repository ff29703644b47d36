import { Injectable, inject } from '@angular/core';
import { defer, map, type Observable } from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection } from '@app/services/backend/port';
import type { ConfigMap } from '@app/store/app-records';
import { plainRecord } from './plain-record';

/** The run-time configuration the backend's makers can change: the "configs" documents. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly db = inject(BACKEND).db;

  /** One read of every configuration document, as a plain map from document id to its data. */
  loadAppConfig$(): Observable<ConfigMap> {
    return defer(() => this.db.getDocs(collection('configs'))).pipe(
      map((snapshot) =>
        plainRecord(Object.fromEntries(snapshot.docs.map((document) => [document.id, document.data()]))),
      ),
    );
  }
}
