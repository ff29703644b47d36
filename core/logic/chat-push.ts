/** What a new chat message sends to the recipient's device, shared by both backends. */

export interface PushPayload {
  title?: string;
  body: string;
  data: { extra: string };
}

export interface ChatPush {
  recipient: string;
  sender: string;
  payload: PushPayload;
}

const PREVIEW_LIMIT = 140;

const PREVIEW_BY_TYPE: Record<string, string> = {
  picture: 'Picture',
  location: 'Location',
  audio: 'Voice message',
  document: 'Attachment',
};

/** First character upper case, the rest lower case, as the app shows names. */
export function capitalizeText(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : '';
}

/** The other member of a conversation id "a,b", or null when the sender is not one of its two members. */
export function chatRecipient(chatId: string, sender: string): string | null {
  const members = chatId.split(',');
  if (members.length !== 2 || members.some((uid) => uid === '')) return null;
  const [a, b] = members;
  if (a === b) return null;
  if (sender === a) return b;
  if (sender === b) return a;
  return null;
}

function shortened(text: string, limit: number): string {
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return oneLine.length > limit ? `${oneLine.slice(0, limit - 1)}…` : oneLine;
}

const CORRECTION_LABEL = 'Correction: ';

export function messagePreview(message: Record<string, unknown>): string {
  const type = message['type'];
  const text = message['message'];
  if (type === 'message' && typeof text === 'string') return shortened(text, PREVIEW_LIMIT);
  if (type === 'correction' && typeof text === 'string') {
    return CORRECTION_LABEL + shortened(text, PREVIEW_LIMIT - CORRECTION_LABEL.length);
  }
  return (typeof type === 'string' && PREVIEW_BY_TYPE[type]) || 'New message';
}

/** The push for a message added under chats/{chatId}/messages, or null when it has no valid recipient. */
export function buildChatPush(chatId: string, message: Record<string, unknown>, senderName: unknown): ChatPush | null {
  const sender = message['from'];
  if (typeof sender !== 'string' || sender === '') return null;
  const recipient = chatRecipient(chatId, sender);
  if (!recipient) return null;
  const name = typeof senderName === 'string' ? capitalizeText(senderName.trim()) : '';
  const preview = messagePreview(message);
  return {
    recipient,
    sender,
    payload: { body: name ? `${name}: ${preview}` : preview, data: { extra: JSON.stringify({ from: sender }) } },
  };
}
