import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { PushNotificationService } from '@app/services/push';
import { PUSH_NOTIFICATIONS } from '@app/start-up/push-notifications.port';
import { openTestDevice, signUpMember } from '../../../testing/backend-test-bed';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { storedDocument } from '../../../testing/stored-documents';
import { followSignedInAccount } from './auth.actions';
import { provideAuthSlice } from './auth.providers';

/** Long enough for a token record to have been written, were one on its way. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

beforeEach(() => {
  // The device keeps its push token there between runs of the app.
  sessionStorage.clear();
  configureServiceTestBed(...provideAuthSlice(), { provide: PUSH_NOTIFICATIONS, useExisting: PushNotificationService });
});

describe('pushes following the signed-in account', () => {
  it("asks for pushes at a sign-in and records the device's token for the member, anew after each sign-out", async () => {
    const authentication = TestBed.inject(AuthenticationService);
    const member = await signUpMember(openTestDevice());
    const record = () => storedDocument(`notification_tokens/${member.uid}`);
    TestBed.inject(Store).dispatch(followSignedInAccount());

    await firstValueFrom(authentication.loginWithUsernamePassword$(member));
    await expect.poll(record).toEqual({ token: expect.any(String) });
    const token = record()?.['token'];

    await authentication.logout();
    await settle();
    expect(record()).toBeNull();

    await firstValueFrom(authentication.loginWithUsernamePassword$(member));
    await expect.poll(record).toEqual({ token });
  });
});
