import { Injectable, inject } from '@angular/core';
import { defer, map, type Observable } from 'rxjs';
import { AdvQuestion, type AdvAnswerKey } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, query, where } from '@app/services/backend/port';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { AppSettings } from '@app/services/settings';

/** The wall's polls: the open questions, and votes through the server function that counts them. */
@Injectable({ providedIn: 'root' })
export class AdvQuestionsService {
  private readonly backend = inject(BACKEND);
  private readonly transform = inject(ObjectTransformationService);

  /** One read of the active questions, in the database's order, each with its document id. */
  loadAdvQuestions$(): Observable<AdvQuestion[]> {
    return defer(() => this.backend.db.getDocs(query(collection('adv_questions'), where('active', '==', true)))).pipe(
      map((snapshot) =>
        snapshot.docs.map((document) =>
          this.transform.plainToClass(AdvQuestion, { ...document.data(), id: document.id }),
        ),
      ),
    );
  }

  /** Asks the backend to count one vote; answers with whatever the function returns. */
  addVoteToQuestion(questionId: string, answer: AdvAnswerKey): Observable<unknown> {
    return defer(() =>
      this.backend.functions.call(AppSettings.cloudFunctionNames.STORE_ADV_ANSWER, { advQuestion: questionId, answer }),
    );
  }
}
