import type { PushNotificationLike } from './push-notifications.port';

/** The uid of the member a push is about, or nothing when `data.extra` holds no usable `from`. */
export function pushSender(notification: PushNotificationLike): string | undefined {
  const extra = notification.data?.extra;
  if (typeof extra !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(extra);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const from = (parsed as { from?: unknown }).from;
    return typeof from === 'string' && from !== '' ? from : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The chat path a push is about, or nothing when the current address already contains it.
 * The test is plain text containment, so a push from "ab" while "chat/abc" is on view gives nothing.
 */
export function redirectionRoute(notification: PushNotificationLike, currentUrl: string): string | undefined {
  const from = pushSender(notification);
  if (from === undefined) return undefined;
  const route = `chat/${from}`;
  return currentUrl.includes(route) ? undefined : route;
}
