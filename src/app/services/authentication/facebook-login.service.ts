import { Injectable, inject } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import type { UserProfile } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { BACKEND } from '@app/services/backend/backend.token';
import type { Account } from '@app/services/backend/port';
import { profileFromFacebookAccount } from './facebook-profile';

/**
 * Sign-in and sign-up with a Facebook access token, which the caller obtains. No screen offers
 * them; the embedded backend refuses Facebook credentials ("auth/operation-not-allowed").
 */
@Injectable({ providedIn: 'root' })
export class FacebookLoginService {
  private readonly backend = inject(BACKEND);
  private readonly alerts = inject(ApplicationAlertsService);

  /** The signed-in account, or null after any failure (the loading indicator dismissed first). */
  async login(accessToken: string): Promise<Account | null> {
    try {
      return await this.backend.auth.signInWithFacebook(accessToken);
    } catch (error) {
      console.error('[FacebookLoginService] login: the Facebook sign-in failed:', (error as Error)?.message ?? error);
      await this.alerts.dismissLoadingIndicator();
      return null;
    }
  }

  signUp$(accessToken: string): Observable<UserProfile> {
    return defer(async () => {
      const account = await this.login(accessToken);
      if (!account) throw new Error('The Facebook sign-in failed');
      return profileFromFacebookAccount(account);
    });
  }
}
