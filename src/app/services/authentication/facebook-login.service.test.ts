import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserProfile } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import type { Account } from '@app/services/backend/port';
import { configureServiceTestBed } from '../../../testing/service-test-bed';
import { FacebookLoginService } from './facebook-login.service';
import { profileFromFacebookAccount } from './facebook-profile';

const account = (displayName: string | null, photoURL: string | null = null): Account => ({
  uid: 'fb-1',
  email: 'ana@example.com',
  displayName,
  photoURL,
});

describe('profileFromFacebookAccount', () => {
  it.each([
    ['two words', 'Ana Gil', 'Ana', 'Gil'],
    ['one word', 'Ana', 'Ana', ''],
    ['three words: the third is dropped', 'Ana Gil Pérez', 'Ana', 'Gil'],
    ['no display name', null, '', ''],
  ])('splits a display name of %s', (_case, displayName, name, lastname) => {
    const profile = profileFromFacebookAccount(account(displayName));
    expect(profile).toBeInstanceOf(UserProfile);
    expect([profile.name, profile.lastname]).toEqual([name, lastname]);
  });

  it('takes the photo, e-mail and uid and keeps the defaults of a new profile', () => {
    const profile = profileFromFacebookAccount(account('Ana Gil', 'https://pictures.example/ana.jpg'));
    expect(profile).toMatchObject({
      uid: 'fb-1',
      email: 'ana@example.com',
      picture: 'https://pictures.example/ana.jpg',
    });
    expect(profile).toMatchObject({ active: true, buddie: true, languagesCollection: [], appVersion: '1.1.2' });
  });
});

describe('FacebookLoginService on the embedded backend', () => {
  beforeEach(() => configureServiceTestBed(provideIonicAngular({ animated: false })));

  const loadingOnScreen = () =>
    Array.from(document.querySelectorAll('ion-loading')).filter((el) => !el.classList.contains('overlay-hidden'));

  it('answers nothing when the backend refuses Facebook credentials, after dismissing the indicator', async () => {
    await TestBed.inject(ApplicationAlertsService).showLoadingIndicator();
    expect(loadingOnScreen()).toHaveLength(1);

    expect(await TestBed.inject(FacebookLoginService).login('any-access-token')).toBeNull();

    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(loadingOnScreen()).toHaveLength(0);
  });

  it('fails the sign-up', async () => {
    await expect(firstValueFrom(TestBed.inject(FacebookLoginService).signUp$('any-access-token'))).rejects.toThrow();
  });
});
