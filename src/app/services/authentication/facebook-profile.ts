import { UserProfile } from '@app/models';
import type { Account } from '@app/services/backend/port';

/** A new profile from a Facebook account: first and second word of its display name, photo, e-mail, uid. */
export function profileFromFacebookAccount(account: Account): UserProfile {
  const [name = '', lastname = ''] = (account.displayName ?? '').split(' ');
  const profile = new UserProfile();
  profile.setUid(account.uid);
  profile.setName(name);
  profile.setLastName(lastname);
  profile.setEmail(account.email ?? '');
  if (account.photoURL) profile.setPicture(account.photoURL);
  return profile;
}
