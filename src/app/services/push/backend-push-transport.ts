import type { Subscription } from 'rxjs';
import { BackendError, type DeviceChannel } from '@app/services/backend/port';
import { asPushNotification, type PushEvents, type PushTransport } from './push-transport';

/** Where the browser tab keeps the token the backend gave it, so that a reload keeps it too. */
export interface PushTokenKeeper {
  get(): string | null;
  set(token: string): void;
}

export const PUSH_TOKEN_KEY = 'kivora.pushToken';

/** The tab's session storage; memory where there is none. */
export function sessionTokenKeeper(): PushTokenKeeper {
  let kept: string | null = null;
  const session = (() => {
    try {
      return globalThis.sessionStorage ?? null;
    } catch {
      return null; // refused (private mode, sandboxed frame)
    }
  })();
  return {
    get: () => session?.getItem(PUSH_TOKEN_KEY) ?? kept,
    set: (token) => {
      kept = token;
      session?.setItem(PUSH_TOKEN_KEY, token);
    },
  };
}

/**
 * A browser has no push service of the embedded backend's kind, so the backend hands out the
 * token and delivers pushes over the app's own connection while the app is open. The backend
 * ties a token to one connection: a reconnection ends the tie, and the device must register
 * again (pushes sent meanwhile are kept for it). The channel does not tell of reconnections, so
 * the registration is renewed at a steady pace with the kept token.
 */
export function backendPushTransport(
  device: DeviceChannel,
  keeper: PushTokenKeeper = sessionTokenKeeper(),
  renewEveryMs = 15_000,
): PushTransport {
  let pushes: Subscription | undefined;
  let renewal: ReturnType<typeof setInterval> | undefined;

  const register = async (events: PushEvents) => {
    try {
      const answer = (await device.send('push.register', { token: keeper.get() })) as { token?: unknown } | null;
      const token = answer?.token;
      if (typeof token !== 'string' || token === '') throw new BackendError('internal', 'The backend gave no token');
      keeper.set(token);
      events.token(token);
    } catch (error) {
      // While the connection is down the next renewal tries again.
      if (error instanceof BackendError && error.code === 'unavailable') return;
      console.error(`Error on registration: ${JSON.stringify(errorRecord(error))}`);
    }
  };

  return {
    async prepare(events) {
      pushes ??= device.events$('push').subscribe((payload) => {
        const push = asPushNotification(payload);
        if (push) events.received(push);
      });
      renewal ??= setInterval(() => void register(events), renewEveryMs);
      await register(events);
    },
    // A browser shows no notification tray: the pushes were toasts.
    clearDelivered: async () => undefined,
    stop() {
      pushes?.unsubscribe();
      clearInterval(renewal);
    },
  };
}

function errorRecord(error: unknown): unknown {
  return error instanceof Error ? { code: (error as { code?: unknown }).code, message: error.message } : error;
}
