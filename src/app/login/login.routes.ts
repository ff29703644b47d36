import type { Routes } from '@angular/router';
import { LoginAuthenticatePage } from './login-authenticate/login-authenticate.page';
import { LoginOptionsPage } from './login-options/login-options.page';

/** The log-in screens, present from start. */
export const LOGIN_ROUTES: Routes = [
  { path: 'login/login-options', component: LoginOptionsPage },
  { path: 'login/login-authenticate', component: LoginAuthenticatePage },
];
