import { initializeApp, getApps } from 'firebase-admin/app';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { PHOTO_LIKE_PATTERN } from '@core/logic/photo-likes.js';
import { onCall } from 'firebase-functions/v2/https';
import { pushNewMessage } from './handlers/message-push.js';
import { countPhotoLikes as recountPhotoLikes } from './handlers/photo-likes.js';
import { submitReport } from './handlers/reports.js';
import { storeAdvAnswer as countVote } from './handlers/store-adv-answer.js';
import { keepLanguagePairs, moveUserToTop, stampNewUser } from './handlers/user-duties.js';

if (getApps().length === 0) initializeApp();

export { setPushSender } from './handlers/push-sender.js';

export const storeAdvAnswer = onCall((request) => countVote(request.auth?.uid, request.data));

// Reports go through these (REPORT_FUNCTIONS in core/logic/reports.ts; firestore.rules refuses
// direct writes): the reporter is named here, and each account's and address's reports counted.
export const reportUser = onCall((request) => submitReport('user', request));
export const reportProblem = onCall((request) => submitReport('problem', request));

export const stampUserOnCreate = onDocumentCreated('users/{uid}', (event) =>
  stampNewUser(event.params.uid, event.data?.data()),
);

export const languagePairsOnWrite = onDocumentWritten('users/{uid}', (event) =>
  keepLanguagePairs(event.params.uid, event.data?.after.data()),
);

export const newUserOnTop = onDocumentWritten('util/newUserOnTop/users/{uid}', (event) =>
  moveUserToTop(event.params.uid, event.data?.after.exists ?? false),
);

export const pushOnNewMessage = onDocumentCreated('chats/{chatId}/messages/{messageId}', async (event) => {
  await pushNewMessage(event.params.chatId, event.data?.data());
});

// A like only comes or goes (the rules allow no change), and each recount reads the true state.
export const countPhotoLikes = onDocumentWritten(PHOTO_LIKE_PATTERN, (event) =>
  recountPhotoLikes(event.params.owner, event.params.photo),
);
