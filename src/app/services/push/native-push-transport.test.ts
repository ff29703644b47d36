import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationLike } from '@app/start-up/push-notifications.port';
import { nativePushTransport, type PushPlugin } from './native-push-transport';

type Listener = (event: unknown) => void;

/** The push plugin of a phone as a test has it: a log, and a way to raise its events. */
function recordingPlugin(permission: 'granted' | 'denied') {
  const log: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    requestPermissions: async () => (log.push('requestPermissions'), { receive: permission }),
    register: async () => void log.push('register'),
    addListener: async (event: string, listener: Listener) => {
      log.push(`listen ${event}`);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    },
    removeAllDeliveredNotifications: async () => void log.push('removeAllDeliveredNotifications'),
  } as unknown as PushPlugin;
  const raise = (event: string, value: unknown) => (listeners.get(event) ?? []).forEach((listener) => listener(value));
  return { log, plugin, raise };
}

function recordingEvents() {
  const log: [string, unknown][] = [];
  return {
    log,
    events: {
      token: (value: string) => log.push(['token', value]),
      received: (push: PushNotificationLike) => log.push(['received', push]),
      tapped: (push: PushNotificationLike) => log.push(['tapped', push]),
    },
  };
}

const PUSH = { id: '1', body: 'Ana: hola', data: { extra: '{"from":"ana"}' } };

describe('the phone push transport', () => {
  afterEach(() => vi.restoreAllMocks());

  it('without permission says so and neither listens nor registers', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = recordingPlugin('denied');
    await nativePushTransport(phone.plugin).prepare(recordingEvents().events);
    expect(phone.log).toEqual(['requestPermissions']);
    expect(errors).toHaveBeenCalledWith('Error requesting permissions for push notifications');
  });

  it('listens once before registering, registers on every call, and hands on tokens, pushes and taps', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = recordingPlugin('granted');
    const app = recordingEvents();
    const transport = nativePushTransport(phone.plugin);
    await transport.prepare(app.events);
    await transport.prepare(app.events);
    expect(phone.log).toEqual([
      'requestPermissions',
      'listen registration',
      'listen registrationError',
      'listen pushNotificationReceived',
      'listen pushNotificationActionPerformed',
      'register',
      'requestPermissions',
      'register',
    ]);

    phone.raise('registration', { value: 'fcm-token' });
    phone.raise('pushNotificationReceived', PUSH);
    phone.raise('pushNotificationActionPerformed', { actionId: 'tap', notification: PUSH });
    phone.raise('registrationError', { error: 'no service' });
    expect(app.log).toEqual([
      ['token', 'fcm-token'],
      ['received', PUSH],
      ['tapped', PUSH],
    ]);
    expect(errors).toHaveBeenCalledWith('Error on registration: {"error":"no service"}');

    await transport.clearDelivered();
    expect(phone.log.at(-1)).toBe('removeAllDeliveredNotifications');
  });
});
