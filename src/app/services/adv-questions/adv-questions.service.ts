import { Injectable, inject } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import { AdvQuestion, type AdvAnswerKey } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import { collection, query, type QuerySnapshot, where } from '@app/services/backend/port';
import { ReadAhead } from '@app/services/read-ahead/read-ahead';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { AppSettings } from '@app/services/settings';

/** The wall's polls: the open questions, and votes through the server function that counts them. */
@Injectable({ providedIn: 'root' })
export class AdvQuestionsService {
  private readonly backend = inject(BACKEND);
  private readonly transform = inject(ObjectTransformationService);
  private readonly ahead = new ReadAhead<QuerySnapshot>();
  private readonly read = () =>
    this.backend.db.getDocs(query(collection('adv_questions'), where('active', '==', true)));

  /** Starts the first read while the app starts; settles when it has arrived. */
  readAhead(): Promise<void> {
    return this.ahead.start(this.read);
  }

  /** One read of the active questions, in the database's order, each with its document id. */
  loadAdvQuestions$(): Observable<AdvQuestion[]> {
    return defer(() =>
      this.ahead.answer$(this.read, (snapshot) =>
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
