import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import type { Account } from '../../../../../src/app/services/backend/port.js';

/** The next report of the signed-in account that matches, within a few seconds. */
export function reportedAccount(
  state$: Observable<Account | null>,
  matches: (account: Account | null) => boolean,
  waitMs = 5_000,
): Promise<Account | null> {
  return firstValueFrom(state$.pipe(filter(matches), timeout(waitMs)));
}

export const signedOut = (account: Account | null) => account === null;
export const signedInAs = (uid: string) => (account: Account | null) => account?.uid === uid;

/** The code a failed port call carries (the hosted service's "auth/…"), or "resolved". */
export async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'resolved';
  } catch (error) {
    return (error as { code?: string }).code ?? `no code: ${String(error)}`;
  }
}
