import { describe, expect, it } from 'vitest';
import { doc } from '@app/services/backend/port';
import { openTestDevice, signUpMember } from './backend-test-bed';

describe('spike', () => {
  it('connects', async () => {
    const device = openTestDevice();
    const m = await signUpMember(device.auth ? device : device);
    await device.db.setDoc(doc('users', m.uid), { name: 'x' }, { merge: true });
    const snap = await device.db.getDoc(doc('users', m.uid));
    expect(snap.data()).toMatchObject({ name: 'x' });
    console.log(snap.data());
  });
});
