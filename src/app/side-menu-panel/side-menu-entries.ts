/** Who sees an entry: a visitor has no uid in the store, a member has one. */
export type EntryAudience = 'everyone' | 'visitors' | 'members';

/** The drawer's operations that an entry can run. */
export type EntryCommand =
  | 'redirectToSignUp'
  | 'redirectToLogin'
  | 'openMyAccount'
  | 'shareKivora'
  | 'openReportProblem'
  | 'openBlockedUsers'
  | 'logout';

/**
 * The kind field tells the variants apart. A link carries a translation key rather than an
 * address, a command carries the name of one drawer operation, and language carries nothing
 * because its row holds a select that reports the choice itself.
 */
export type EntryAction =
  | { readonly kind: 'link'; readonly addressKey: string }
  | { readonly kind: 'command'; readonly command: EntryCommand }
  | { readonly kind: 'language' };

export interface SideMenuEntry {
  /**
   * A translation key, not the shown text. The tests also find a row by it, so it has to stay
   * unique within the list.
   */
  readonly label: string;
  /**
   * An ionicons name in kebab case. SideMenuComponent registers the icons it uses in its
   * constructor, so a new name here needs its icon added there as well.
   */
  readonly icon: string;
  readonly audience: EntryAudience;
  readonly action: EntryAction;
  readonly emphasised?: boolean;
}

const link = (addressKey: string): EntryAction => ({ kind: 'link', addressKey });
const command = (name: EntryCommand): EntryAction => ({ kind: 'command', command: name });

/** The drawer's list, top to bottom. */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { label: 'COURSE', icon: 'book-outline', audience: 'everyone', action: link('COURSE_URL'), emphasised: true },
  { label: 'SIGN_UP', icon: 'person-add-outline', audience: 'visitors', action: command('redirectToSignUp') },
  { label: 'LOG_IN', icon: 'log-in-outline', audience: 'visitors', action: command('redirectToLogin') },
  { label: 'MY_ACCOUNT', icon: 'person-outline', audience: 'members', action: command('openMyAccount') },
  { label: 'CHANGE_LANGAPP', icon: 'chatbox-ellipses-outline', audience: 'everyone', action: { kind: 'language' } },
  { label: 'SHARE_APP_FRIENDS', icon: 'share-social-outline', audience: 'everyone', action: command('shareKivora') },
  { label: 'REPORT_PROBLEM', icon: 'alert-circle-outline', audience: 'everyone', action: command('openReportProblem') },
  { label: 'SECURITY_TIPS', icon: 'shield-checkmark-outline', audience: 'everyone', action: link('SECURITY_TIPS_URL') },
  { label: 'BLOCKED_USERS', icon: 'remove-circle-outline', audience: 'members', action: command('openBlockedUsers') },
  { label: 'KIVORA_BLOG', icon: 'bookmarks-outline', audience: 'everyone', action: link('KIVORA_BLOG_URL') },
  { label: 'TERMS_CONDITIONS', icon: 'reader-outline', audience: 'everyone', action: link('TERMS_CONDITIONS_URL') },
  { label: 'PRIVACY_POLICY', icon: 'lock-closed-outline', audience: 'everyone', action: link('PRIVACY_POLICY_URL') },
  { label: 'LOG_OUT', icon: 'log-out-outline', audience: 'members', action: command('logout') },
];

/**
 * Works by exclusion: it names the one audience that must not see the list, so 'everyone' passes
 * either way. Of the 13 entries a visitor loses the three for members and gets 10; a member loses
 * the two for visitors and gets 11.
 */
export function entriesFor(loggedIn: boolean): readonly SideMenuEntry[] {
  const hidden: EntryAudience = loggedIn ? 'visitors' : 'members';
  // The filter keeps the order of the list and returns a new array, so the shared constant stays
  // as it is.
  return SIDE_MENU_ENTRIES.filter((entry) => entry.audience !== hidden);
}

/** The product's pages on the social networks: catalogue texts, so each follows the app language. */
export const SOCIAL_NETWORK_LINKS = [
  { icon: 'logo-facebook', addressKey: 'FACEBOOK_URL', name: 'Facebook' },
  { icon: 'logo-instagram', addressKey: 'INSTAGRAM_URL', name: 'Instagram' },
  { icon: 'logo-linkedin', addressKey: 'LINKEDIN_URL', name: 'LinkedIn' },
] as const;
