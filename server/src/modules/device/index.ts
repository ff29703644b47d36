import type { KivoraBackend } from '../../kernel/backend.js';
import type { Session } from '../../kernel/module-contract.js';
import type { ClientRequest } from '@core/protocol/wire.js';
import { firstInstall } from '../duties/install-once.js';
import { AnalyticsActions } from './analytics-actions.js';
import { invalid, recordArgs } from './arguments.js';
import { isPushTokenShape, pushChannelOf } from './push-channel.js';

export { readAnalytics, type AnalyticsFilter, type AnalyticsRecord } from './analytics-log.js';
export { sendPush } from './push-channel.js';

/** Device services over the app's own connection: push registration and delivery, analytics. */
export function installDevice(backend: KivoraBackend): void {
  if (!firstInstall(backend, 'device')) return;
  const push = pushChannelOf(backend);
  const analytics = new AnalyticsActions(backend);

  const actions: Record<string, (session: Session, args: unknown) => unknown> = {
    'push.register': (session, args) => {
      const { token } = recordArgs(args, 'push.register');
      if (token !== undefined && token !== null && (typeof token !== 'string' || !isPushTokenShape(token))) {
        throw invalid('token must be a token this backend handed out');
      }
      return { token: push.register(session, token ?? undefined) };
    },
    'analytics.logEvent': (session, args) => analytics.logEvent(session, args),
    'analytics.setScreenName': (session, args) => analytics.setScreenName(session, args),
    'analytics.setEnabled': (session, args) => analytics.setEnabled(session, args),
  };

  backend.registerOp('device', async (session: Session, request: ClientRequest) => {
    const action = request.op === 'device' ? request.action : undefined;
    const handler = typeof action === 'string' && Object.hasOwn(actions, action) ? actions[action] : undefined;
    if (!handler) throw invalid(`unknown device action ${JSON.stringify(String(action).slice(0, 60))}`);
    return handler(session, request.op === 'device' ? request.args : undefined);
  });

  backend.onSessionClosed((session) => push.detach(session));
}
