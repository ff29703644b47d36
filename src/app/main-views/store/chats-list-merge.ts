import type { ChatListEntry } from '@app/models';

/**
 * The stored entry with every field the delivery carries replaced. A field the delivery
 * leaves out, or carries without a value, keeps the stored value: the typing clearing
 * delivers only `id` and `typing`, and model objects carry unset optional fields as undefined.
 */
export function mergeChatListEntry(stored: ChatListEntry | undefined, delivered: ChatListEntry): ChatListEntry {
  const merged: Record<string, unknown> = { ...stored };
  for (const [field, value] of Object.entries(delivered)) {
    if (value !== undefined) merged[field] = value;
  }
  return merged as unknown as ChatListEntry;
}
