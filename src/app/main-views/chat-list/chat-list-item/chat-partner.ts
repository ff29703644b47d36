import type { UserRecord } from '@app/store/app-records';

export const GENERIC_AVATAR = 'assets/img/speakers/avatar-generico.svg';
export const UNKNOWN_USER_KEY = 'UNKNOWN_USER';

export interface ChatPartnerView {
  /** The partner's full name, or a translation key while there is none to show. */
  readonly name: string;
  readonly nameIsKey: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** How a conversation names its partner: the stored name, else the generic one (the avatar is the row's own). */
export function chatPartnerView(profile: UserRecord | undefined | null): ChatPartnerView {
  const name = text(profile?.['name']);
  return {
    name: name ? [name, text(profile?.['lastname'])].filter(Boolean).join(' ') : UNKNOWN_USER_KEY,
    nameIsKey: !name,
  };
}
