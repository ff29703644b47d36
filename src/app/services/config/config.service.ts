import { Injectable, inject } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, type QuerySnapshot } from '@app/services/backend/port';
import { ReadAhead } from '@app/services/read-ahead/read-ahead';
import type { ConfigMap } from '@app/store/app-records';
import { plainRecord } from './plain-record';

/** The run-time configuration the backend's makers can change: the "configs" documents. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly db = inject(BACKEND).db;
  private readonly ahead = new ReadAhead<QuerySnapshot>();
  private readonly read = () => this.db.getDocs(collection('configs'));

  /** Starts the first read while the app starts; settles when it has arrived. */
  readAhead(): Promise<void> {
    return this.ahead.start(this.read);
  }

  /** One read of every configuration document, as a plain map from document id to its data. */
  loadAppConfig$(): Observable<ConfigMap> {
    return defer(() =>
      this.ahead.answer$(this.read, (snapshot) =>
        plainRecord(Object.fromEntries(snapshot.docs.map((document) => [document.id, document.data()]))),
      ),
    );
  }
}
