import type { UserRecord } from '@app/store/app-records';

export const GENERIC_AVATAR = 'assets/img/speakers/avatar-generico.svg';
export const UNKNOWN_USER_KEY = 'UNKNOWN_USER';

export interface ChatPartnerView {
  readonly avatar: string;
  /** The partner's full name, or a translation key while there is none to show. */
  readonly name: string;
  readonly nameIsKey: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** How a conversation names its partner: the stored picture and name, else the generic ones. */
export function chatPartnerView(profile: UserRecord | undefined | null): ChatPartnerView {
  const picture = text(profile?.['picture']);
  const name = text(profile?.['name']);
  return {
    avatar: picture || GENERIC_AVATAR,
    name: name ? [name, text(profile?.['lastname'])].filter(Boolean).join(' ') : UNKNOWN_USER_KEY,
    nameIsKey: !name,
  };
}
