import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatMap, firstValueFrom } from 'rxjs';
import { UserProfile } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AuthenticationService } from '@app/services/authentication/authentication.service';
import { FacebookLoginService } from '@app/services/authentication/facebook-login.service';
import { ObjectTransformationService } from '@app/services/object-transformation';
import { RegistryService } from '@app/services/registry/registry.service';
import { getPersonalProfile, updateUserSuccess } from '@app/store/app.actions';
import { behindLoadingIndicator } from '@app/store/effects/behind-loading-indicator';
import { inTheBackground } from '@app/store/effects/in-the-background';
import {
  registryInterestsInfo,
  registryInterestsSuccess,
  registryProfileInfo,
  registryProfileInfoSuccess,
  userCreationWithFacebook,
  userCreationWithFacebookSuccess,
  userEmailPasswordCreation,
  userEmailPasswordCreationsSuccess,
} from './registry.actions';

export const PROFILE_STEP_PATH = 'registry/registry-profile';
export const WELCOME_STEP_PATH = 'registry/registry-welcome';
export const WALL_PATH = 'main-view/wall';
export const PERSONAL_PROFILE_PATH = 'main-view/personal-profile';

/** The sign-up steps and the saves of the own profile's edits; one action at a time, in order. */
@Injectable()
export class RegistryEffects {
  private readonly actions$ = inject(Actions);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly authentication = inject(AuthenticationService);
  private readonly facebook = inject(FacebookLoginService);
  private readonly registry = inject(RegistryService);
  private readonly transform = inject(ObjectTransformationService);
  private readonly router = inject(Router);

  readonly userEmailPasswordCreation$ = createEffect(() =>
    this.actions$.pipe(
      ofType(userEmailPasswordCreation),
      concatMap(({ kivoraUser, password }) =>
        behindLoadingIndicator(this.alerts, '[RegistryEffects userEmailPasswordCreation$]', async (emit) => {
          const copy = this.transform.plainToClass(UserProfile, kivoraUser);
          const account = await firstValueFrom(
            this.authentication.createUsernamePasswordUser$({
              name: copy.name ?? '',
              lastname: copy.lastname ?? '',
              email: copy.email ?? '',
              password,
            }),
          );
          copy.uid = account.uid;
          emit(userEmailPasswordCreationsSuccess({ kivoraUser: copy }));
          // The profile step writes the whole document again, so a lost first write is only logged.
          inTheBackground(
            'RegistryEffects userEmailPasswordCreation$: the first user document write',
            this.registry.insertUpdateUserInformation$(copy),
          );
          return () => this.router.navigateByUrl(PROFILE_STEP_PATH);
        }),
      ),
    ),
  );

  readonly registryProfileInfo$ = createEffect(() =>
    this.actions$.pipe(
      ofType(registryProfileInfo),
      concatMap(({ kivoraUser, editProfile }) =>
        behindLoadingIndicator(this.alerts, '[RegistryEffects registryProfileInfo$]', async (emit) => {
          const written = await firstValueFrom(
            this.registry.insertUpdateUserInformation$(kivoraUser, { updateLanguages: true, updatePicture: true }),
          );
          emit(
            editProfile
              ? updateUserSuccess({ kivoraUser: written })
              : registryProfileInfoSuccess({ kivoraUser: written }),
          );
          return () => this.router.navigateByUrl(editProfile ? PERSONAL_PROFILE_PATH : WELCOME_STEP_PATH);
        }),
      ),
    ),
  );

  readonly registryInterestsInfo$ = createEffect(() =>
    this.actions$.pipe(
      ofType(registryInterestsInfo),
      concatMap(({ kivoraUser, editProfile }) =>
        behindLoadingIndicator(this.alerts, '[RegistryEffects registryInterestsInfo$]', async (emit) => {
          const written = await firstValueFrom(
            this.registry.insertUpdateUserInformation$(kivoraUser, { updateInterests: true }),
          );
          if (editProfile) {
            emit(updateUserSuccess({ kivoraUser: written }));
            return () => this.router.navigateByUrl(PERSONAL_PROFILE_PATH);
          }
          emit(registryInterestsSuccess({ kivoraUser: written }));
          emit(getPersonalProfile());
          return () => this.router.navigateByUrl(WALL_PATH);
        }),
      ),
    ),
  );

  readonly userCreationWithFacebook$ = createEffect(() =>
    this.actions$.pipe(
      ofType(userCreationWithFacebook),
      concatMap(({ accessToken }) =>
        behindLoadingIndicator(this.alerts, '[RegistryEffects userCreationWithFacebook$]', async (emit) => {
          const kivoraUser = await firstValueFrom(this.facebook.signUp$(accessToken ?? ''));
          emit(userCreationWithFacebookSuccess({ kivoraUser }));
          return () => this.router.navigateByUrl(PROFILE_STEP_PATH);
        }),
      ),
    ),
  );
}
