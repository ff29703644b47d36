import { getMessaging } from 'firebase-admin/messaging';
import type { PushPayload } from '@core/logic/chat-push.js';

/** Sends one push to one device token. Replaceable, since Cloud Messaging has no emulator. */
export type PushSender = (token: string, payload: PushPayload) => Promise<void>;

const cloudMessagingSender: PushSender = async (token, payload) => {
  await getMessaging().send({
    token,
    notification: { title: payload.title, body: payload.body },
    data: payload.data,
  });
};

let current: PushSender = cloudMessagingSender;

export function setPushSender(sender: PushSender | null): void {
  current = sender ?? cloudMessagingSender;
}

export function sendPush(token: string, payload: PushPayload): Promise<void> {
  return current(token, payload);
}
