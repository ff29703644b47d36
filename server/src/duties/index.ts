import type { KivoraBackend } from '../app.js';
import type { CommittedChange } from '../core/plugins.js';
import { installAdminNotifyRoute } from './admin-notify-route.js';
import { firstInstall } from './install-once.js';
import { pushNewMessage } from './message-push.js';
import { moveUserToTop, stampNewUser } from './user-stamps.js';

/** The duty a committed change calls for, if any. */
function dutyFor(backend: KivoraBackend, change: CommittedChange): (() => Promise<void>) | null {
  const segments = change.path.split('/');
  const { before, after } = change;
  if (segments.length === 2 && segments[0] === 'users' && before === null && after !== null) {
    return () => stampNewUser(backend, segments[1], after);
  }
  if (segments.length === 4 && change.path.startsWith('util/newUserOnTop/users/') && after !== null) {
    return () => moveUserToTop(backend, segments[3]);
  }
  if (segments.length === 4 && segments[0] === 'chats' && segments[2] === 'messages' && before === null && after) {
    return () => pushNewMessage(backend, segments[1], after);
  }
  return null;
}

/** The backend's own work after writes: user stamps, the wall order, chat pushes; and the makers' notices. */
export function installDuties(backend: KivoraBackend): void {
  if (!firstInstall(backend, 'duties')) return;
  backend.onCommitted(async (changes) => {
    for (const change of changes) {
      const duty = dutyFor(backend, change);
      if (!duty) continue;
      try {
        await duty();
      } catch (error) {
        console.error(`[duties] after a write of ${change.path}:`, error);
      }
    }
  });
  installAdminNotifyRoute(backend);
}
