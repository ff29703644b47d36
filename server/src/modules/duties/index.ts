import type { KivoraBackend } from '../../kernel/backend.js';
import type { Data } from '@core/protocol/values.js';
import type { CommittedChange } from '../../kernel/module-contract.js';
import { matchDocumentPath, type PathParams } from '../../storage/path-match.js';
import { installAdminRoutes } from './admin-routes.js';
import { firstInstall } from './install-once.js';
import { pushNewMessage } from './message-push.js';
import { countPhotoLikes } from './photo-likes.js';
import { keepLanguagePairs, moveUserToTop, stampNewUser } from './user-stamps.js';
import { PHOTO_LIKE_PATTERN } from '@core/logic/photo-likes.js';

/**
 * When a duty runs: on a document's creation or on any write that leaves it in place (the duty
 * gets the written fields), or whenever the document comes or goes.
 */
type Trigger =
  | {
      pattern: string;
      on: 'created' | 'written';
      duty: (backend: KivoraBackend, params: PathParams, after: Data) => Promise<void>;
    }
  | { pattern: string; on: 'createdOrDeleted'; duty: (backend: KivoraBackend, params: PathParams) => Promise<void> };

// The same triggers as the Cloud Functions (firebase/functions/src/index.ts).
const TRIGGERS: readonly Trigger[] = [
  { pattern: 'users/{uid}', on: 'created', duty: (backend, { uid }, after) => stampNewUser(backend, uid, after) },
  { pattern: 'users/{uid}', on: 'written', duty: (backend, { uid }, after) => keepLanguagePairs(backend, uid, after) },
  { pattern: 'util/newUserOnTop/users/{uid}', on: 'written', duty: (backend, { uid }) => moveUserToTop(backend, uid) },
  {
    pattern: 'chats/{chatId}/messages/{messageId}',
    on: 'created',
    duty: (backend, { chatId }, after) => pushNewMessage(backend, chatId, after),
  },
  {
    pattern: PHOTO_LIKE_PATTERN,
    on: 'createdOrDeleted',
    duty: (backend, { owner, photo }) => countPhotoLikes(backend, owner, photo),
  },
];

/** The call of the trigger's duty that the change asks for, or null. */
function dutyCall(backend: KivoraBackend, trigger: Trigger, change: CommittedChange): (() => Promise<void>) | null {
  const { before, after } = change;
  const params = matchDocumentPath(trigger.pattern, change.path);
  if (!params) return null;
  if (trigger.on === 'createdOrDeleted') {
    return (before === null) !== (after === null) ? () => trigger.duty(backend, params) : null;
  }
  if (after === null || (trigger.on === 'created' && before !== null)) return null;
  return () => trigger.duty(backend, params, after);
}

/** The duties a committed change calls for. */
function dutiesFor(backend: KivoraBackend, change: CommittedChange): (() => Promise<void>)[] {
  return TRIGGERS.flatMap((trigger) => dutyCall(backend, trigger, change) ?? []);
}

/** The backend's own work after writes: user stamps, the wall order, language pairs, chat pushes, photo likes; and the makers' notices. */
export function installDuties(backend: KivoraBackend): void {
  if (!firstInstall(backend, 'duties')) return;
  backend.onCommitted(async (changes) => {
    for (const change of changes) {
      for (const duty of dutiesFor(backend, change)) {
        try {
          await duty();
        } catch (error) {
          console.error(`[duties] after a write of ${change.path}:`, error);
        }
      }
    }
  });
  installAdminRoutes(backend);
}
