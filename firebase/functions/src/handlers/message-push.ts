import { getFirestore, type DocumentData } from 'firebase-admin/firestore';
import { buildChatPush } from '@core/logic/chat-push.js';
import { sendPush } from './push-sender.js';

// Cloud Messaging's answers for a token that no device will ever use again.
const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** Tells the recipient's registered device about a new message; no token, no push. */
export async function pushNewMessage(chatId: string, message: DocumentData | undefined): Promise<boolean> {
  if (!message || typeof message['from'] !== 'string') return false;
  const db = getFirestore();
  const senderDoc = await db.collection('users').doc(message['from']).get();
  const push = buildChatPush(chatId, message, senderDoc.get('name'));
  if (!push) return false;
  const tokenDoc = await db.collection('notification_tokens').doc(push.recipient).get();
  const token = tokenDoc.get('token');
  if (typeof token !== 'string' || token === '') return false;
  try {
    await sendPush(token, push.payload);
    return true;
  } catch (error) {
    if (!DEAD_TOKEN_CODES.has((error as { code?: string }).code ?? '')) throw error;
    // Removed only if the device has not registered a new token meanwhile.
    await tokenDoc.ref.delete({ lastUpdateTime: tokenDoc.updateTime! }).catch(() => undefined);
    return false;
  }
}
