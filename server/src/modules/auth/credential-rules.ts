import { authError } from './auth-errors.js';

export const MIN_PASSWORD_LENGTH = 6;
/** Longer inputs are refused before they reach scrypt or the database. */
const MAX_EMAIL_LENGTH = 320;
export const MAX_PASSWORD_LENGTH = 1024;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;
/** What mail software reads as address syntax (lists, names, routes) or cannot carry. */
const ADDRESS_SYNTAX = /[,;:<>()[\]\\"\p{Cc}]/u;

/**
 * Accounts are found by the lower-cased address, as the hosted service does, in Unicode's
 * composed form, so "é" typed as one character or as "e" and an accent finds the same account.
 * Mail goes to the address stored for the account, never to the form a requester typed.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase().normalize('NFC');
}

export function isWellFormedEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email);
}

/** The address checks of sign-in: an empty address is simply not a valid one. */
export function requireEmailForSignIn(email: string): string {
  const normalised = normaliseEmail(email);
  if (!isWellFormedEmail(normalised)) throw authError('auth/invalid-email');
  return normalised;
}

/** The address checks of account creation and reset mail: an empty address is a missing one. */
export function requireEmailForAccount(email: string): string {
  if (normaliseEmail(email) === '') throw authError('auth/missing-email');
  return requireEmailForSignIn(email);
}

/**
 * The address checks of a new account: besides the form, none of the characters with which
 * an address could be read as another one ("a,b@x.com" is read as "b@x.com").
 */
export function requireEmailForNewAccount(email: string): string {
  const address = requireEmailForAccount(email);
  if (ADDRESS_SYNTAX.test(address)) throw authError('auth/invalid-email');
  return address;
}

export function requirePassword(password: string): string {
  if (password === '') throw authError('auth/missing-password');
  return password;
}

/** The rule for every new password: at creation, change and reset. */
export function passwordWeakness(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password.length > MAX_PASSWORD_LENGTH) return `Password should be at most ${MAX_PASSWORD_LENGTH} characters.`;
  return null;
}

export function requireStrongPassword(password: string): string {
  if (passwordWeakness(password) !== null) throw authError('auth/weak-password');
  return password;
}
