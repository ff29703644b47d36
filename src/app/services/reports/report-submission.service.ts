import { Injectable, inject } from '@angular/core';
import {
  REPORT_BUDGET_SPENT,
  REPORT_FUNCTIONS,
  type ProblemReportRequest,
  type ReportKind,
  type UserReportRequest,
} from '@core/logic/reports.js';
import { BACKEND } from '@app/services/backend/backend.token';
import { BackendError } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';

/**
 * Sends reports to the backend's report functions, which name the reporter and count each
 * account's and each address's reports; past that budget the failure carries the app's own text.
 */
@Injectable({ providedIn: 'root' })
export class ReportSubmission {
  private readonly functions = inject(BACKEND).functions;
  private readonly i18n = inject(InternationalizationService);

  submit(kind: 'user', report: UserReportRequest): Promise<void>;
  submit(kind: 'problem', report: ProblemReportRequest): Promise<void>;
  async submit(kind: ReportKind, report: UserReportRequest | ProblemReportRequest): Promise<void> {
    try {
      await this.functions.call(REPORT_FUNCTIONS[kind], report);
    } catch (error) {
      if (!(error instanceof BackendError) || error.code !== REPORT_BUDGET_SPENT) throw error;
      throw new BackendError(error.code, await this.i18n.getTranslation('REPORT_LIMIT_REACHED'));
    }
  }
}
