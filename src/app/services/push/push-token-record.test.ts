import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { openTestDevice, signUpMember } from '../../../testing/backend-test-bed';
import { storedDocument } from '../../../testing/stored-documents';
import { followTokenRecord, tokenRecord } from './push-token-record';

/** Token records are for the backend only: no member may read them back. */
const storedRecord = (uid: string) => storedDocument(`notification_tokens/${uid}`);

describe('the token record that follows the token and the signed-in member', () => {
  it('is written at sign-in for a token that came first, replaced on a new token, and written anew after a sign-out', async () => {
    const device = openTestDevice();
    const token$ = new BehaviorSubject<string | null>(null);
    const uid$ = new BehaviorSubject<string | null>(null);
    const following = followTokenRecord(token$, uid$, device.db);
    try {
      token$.next('token-before-sign-in');
      const ana = await signUpMember(device, 'ana');
      expect(storedRecord(ana.uid)).toBeNull();

      uid$.next(ana.uid);
      await expect.poll(() => storedRecord(ana.uid)).toEqual({ token: 'token-before-sign-in' });
      token$.next('token-renewed');
      await expect.poll(() => storedRecord(ana.uid)).toEqual({ token: 'token-renewed' });

      // Sign-out: the record goes first, then the member.
      await device.db.deleteDoc(tokenRecord(ana.uid));
      uid$.next(null);
      await device.auth.signOut();
      await device.auth.signInWithEmailAndPassword(ana.email, ana.password);
      uid$.next(ana.uid);
      await expect.poll(() => storedRecord(ana.uid)).toEqual({ token: 'token-renewed' });

      // Another member on the same device gets a record with the same token.
      uid$.next(null);
      await device.auth.signOut();
      const bea = await signUpMember(device, 'bea');
      uid$.next(bea.uid);
      await expect.poll(() => storedRecord(bea.uid)).toEqual({ token: 'token-renewed' });
    } finally {
      following.unsubscribe();
    }
  });

  it('goes on after a refused write', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = openTestDevice();
    const other = await signUpMember(openTestDevice(), 'other');
    const ana = await signUpMember(device, 'ana');
    const token$ = new BehaviorSubject<string | null>('the-token');
    const uid$ = new BehaviorSubject<string | null>(other.uid);
    const following = followTokenRecord(token$, uid$, device.db);
    try {
      await expect.poll(() => errors.mock.calls.length).toBe(1);
      expect(errors.mock.calls[0][1]).toMatchObject({ code: 'permission-denied' });
      uid$.next(ana.uid);
      await expect.poll(() => storedRecord(ana.uid)).toEqual({ token: 'the-token' });
    } finally {
      following.unsubscribe();
      errors.mockRestore();
    }
  });
});
