import type { KivoraBackend } from '../../kernel/backend.js';
import type { Data } from '@core/protocol/values.js';
import { sendPush } from '../device/push-channel.js';
import { buildChatPush, chatRecipient } from '@core/logic/chat-push.js';

/** Tells the recipient's registered device about a new message; no token, no push. */
export async function pushNewMessage(backend: KivoraBackend, chatId: string, message: Data): Promise<void> {
  const sender = message['from'];
  // Only a sender who is one of the conversation's two members names a document to read.
  if (typeof sender !== 'string' || !chatRecipient(chatId, sender)) return;
  const senderDoc = await backend.store.get(`users/${sender}`);
  const push = buildChatPush(chatId, message, senderDoc?.['name']);
  if (!push) return;
  const tokenDoc = await backend.store.get(`notification_tokens/${push.recipient}`);
  const token = tokenDoc?.['token'];
  if (typeof token === 'string' && token !== '') sendPush(backend, token, push.payload);
}
