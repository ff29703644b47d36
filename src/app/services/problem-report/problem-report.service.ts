import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ErrorReport } from '@app/models';
import { runNow } from '@app/services/run-now';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection } from '@app/services/backend/port';

/** Problem reports from the side menu, with the sender's address when a member is signed in. */
@Injectable({ providedIn: 'root' })
export class ProblemReportService {
  private readonly backend = inject(BACKEND);

  /** True once the report is stored; fails with the database's error. */
  reportProblem$(errorReport: ErrorReport): Observable<boolean> {
    return runNow(async () => {
      const email = this.backend.auth.currentAccount()?.email ?? null;
      // Only the plain fields: the screen's record may carry more than the report.
      const { reasonsSelected, details } = errorReport;
      await this.backend.db.addDoc(collection('problem-report'), {
        reasonsSelected: [...reasonsSelected],
        details,
        email,
      });
      return true;
    });
  }
}
