import type { ShareOptions } from '@capacitor/share';

/** The share sheet's request: the app's title and dialog title, the caller's text, an address. */
export function shareRequest(text: string, url: string): ShareOptions {
  return { title: 'Kivora App', text, url, dialogTitle: 'Share with buddies' };
}

/** The web site's address of a member's profile. */
export function profileAddress(siteAddress: string, username: string): string {
  return `${siteAddress.replace(/\/+$/, '')}/profile/${encodeURIComponent(username)}`;
}
