import type { KivoraBackend } from '../../kernel/backend.js';
import type { Data } from '@core/protocol/values.js';
import type { CommittedChange } from '../../kernel/module-contract.js';
import { matchDocumentPath, type PathParams } from '../../storage/path-match.js';
import { installAdminRoutes } from './admin-routes.js';
import { firstInstall } from './install-once.js';
import { pushNewMessage } from './message-push.js';
import { keepLanguagePairs, moveUserToTop, stampNewUser } from './user-stamps.js';

type Duty = (backend: KivoraBackend, params: PathParams, after: Data) => Promise<void>;

/** When a duty runs: on a document's creation, or on any write that leaves it in place. */
interface Trigger {
  pattern: string;
  on: 'created' | 'written';
  duty: Duty;
}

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
];

/** The duties a committed change calls for. */
function dutiesFor(backend: KivoraBackend, change: CommittedChange): (() => Promise<void>)[] {
  const { before, after } = change;
  if (after === null) return [];
  return TRIGGERS.flatMap((trigger) => {
    if (trigger.on === 'created' && before !== null) return [];
    const params = matchDocumentPath(trigger.pattern, change.path);
    return params ? [() => trigger.duty(backend, params, after)] : [];
  });
}

/** The backend's own work after writes: user stamps, the wall order, language pairs, chat pushes; and the makers' notices. */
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
