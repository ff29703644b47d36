import type { Router } from '@angular/router';

export const SIGN_UP_PATH = 'registry/registry-options';

/** What needs an account leads a visitor to the registration options. */
export async function openSignUp(router: Router): Promise<void> {
  await router.navigateByUrl(SIGN_UP_PATH).catch((error: unknown) => console.error('[openSignUp]', error));
}
