import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorReport } from '@app/models';
import type { EmbeddedBackend } from '@app/services/backend/embedded';
import { BACKEND } from '@app/services/backend/backend.token';
import { signUpMember } from '../../../testing/backend-test-bed';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { storedCollection } from '../../../testing/stored-documents';
import { ProblemReportService } from './problem-report.service';

describe('ProblemReportService', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    configureServiceTestBed();
  });

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])('stores only the plain fields and the address of %s', async (_, signedIn) => {
    const email = signedIn ? (await signUpMember(TestBed.inject(BACKEND))).email : null;
    const details = `slow ${Math.random()}`;
    // The screen's record may carry more than the report: only its fields are stored.
    const report = Object.assign(new ErrorReport(), { reasonsSelected: ['SLOW'], details, draft: true });

    await expect(firstValueFrom(TestBed.inject(ProblemReportService).reportProblem$(report))).resolves.toBe(true);

    const stored = storedCollection('problem-report').find((record) => record.data['details'] === details);
    expect(stored?.data).toEqual({ reasonsSelected: ['SLOW'], details, email });
  });

  it('fails with the database error when the write is refused', async () => {
    const backend = TestBed.inject(BACKEND);
    (backend as EmbeddedBackend).close();
    await expect(
      firstValueFrom(TestBed.inject(ProblemReportService).reportProblem$(new ErrorReport())),
    ).rejects.toBeInstanceOf(Error);
  });
});
