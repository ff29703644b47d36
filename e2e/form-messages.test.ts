import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { catalogue } from './support/catalogue';
import { describeJourney } from './support/journey';
import { demoCredentials, demoEmail } from './support/members';
import type { AppLanguage } from './support/phone';
import { openMenuEntry, screenSettled } from './support/screens';

const trimmed = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());
const disabled = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);

/** A form's fields, as `<screen> ion-input[data-field]`, and what the member sees of them. */
function form(page: Page, screen: string, host: string) {
  const input = (field: string) => page.locator(`${host} ion-input[data-field="${field}"] input`);
  return {
    /** Types into the field (nothing for an empty one) and leaves it for the next. */
    async leave(field: string, text: string): Promise<void> {
      await input(field).click();
      await input(field).fill(text);
      await input(field).blur();
    },
    warnings: (field: string) =>
      page.locator(`${host} .${screen}__warning[data-field="${field}"]`).allTextContents().then(trimmed),
    gaps: () => page.locator(`${host} .form-gaps__line`).allTextContents().then(trimmed),
    /** The inner input's description, as assistive technology reads it, and its invalid mark. */
    aria: async (field: string) => {
      const [ids, invalid] = await input(field).evaluate((el) => [
        el.getAttribute('aria-describedby'),
        el.getAttribute('aria-invalid'),
      ]);
      const described = ids
        ? trimmed(await Promise.all(ids.split(' ').map((id) => page.locator(`#${id}`).innerText())))
        : [];
      return { described, invalid };
    },
  };
}

/** The line beside the button: "Fill in: …" and "Correct: …", with the fields' names in the app language. */
const gapLines = (texts: Record<string, string>, fillIn: string[], correct: string[]) =>
  [
    fillIn.length ? `${texts['FORM_FILL_IN']} ${fillIn.map((key) => texts[key]).join(', ')}` : null,
    correct.length ? `${texts['FORM_CORRECT']} ${correct.map((key) => texts[key]).join(', ')}` : null,
  ].filter((line) => line !== null);

describeJourney('form messages', { backend: 'process', demo: true }, (journey) => {
  it.each<AppLanguage>(['en', 'es'])(
    'sign-up (%s): each field left shows its message, and the line beside SIGN_UP names what is missing',
    async (language) => {
      const texts = catalogue(language);
      const { page, errors, close } = await journey.phone({ language });
      try {
        await page.goto(`${journey.url}/registry/registry-auth`);
        const signUp = form(page, 'account-form', 'app-registry-auth-info');
        await page.locator('app-registry-auth-info ion-input[data-field="name"] input').waitFor();
        expect(await signUp.gaps()).toEqual(
          gapLines(texts, ['FIELD_NAME', 'FIELD_LASTNAME', 'FIELD_EMAIL', 'FIELD_USERNAME', 'FIELD_PASSWORD'], []),
        );

        await signUp.leave('name', 'Inês');
        expect(await signUp.warnings('name')).toEqual([]);
        // Every later field's message shows as it is left, not only the first one's.
        await signUp.leave('lastname', 'Gil2');
        await expect.poll(() => signUp.warnings('lastname')).toEqual([texts['INVALID_LASTNAME']]);
        await signUp.leave('username', 'abc');
        await expect.poll(() => signUp.warnings('username')).toEqual([texts['USERNAME_RULE_SHORT']]);
        await signUp.leave('email', '');
        await expect.poll(() => signUp.warnings('email')).toEqual([texts['INVALID_EMAIL']]);

        expect(await disabled(page, 'app-registry-auth-info ion-button.account-form__submit')).toBe(true);
        expect(await signUp.gaps()).toEqual(
          gapLines(texts, ['FIELD_EMAIL', 'FIELD_PASSWORD'], ['FIELD_LASTNAME', 'FIELD_USERNAME']),
        );
        expect(await signUp.aria('lastname')).toEqual({ described: [texts['INVALID_LASTNAME']], invalid: 'true' });
        expect(await signUp.aria('name')).toEqual({ described: [], invalid: null });
        await screenSettled(page, 'app-registry-auth-info');
        await journey.shot(page, `1-sign-up-messages-${language}`);

        await signUp.leave('lastname', 'Martínez-O’Neill');
        await expect.poll(() => signUp.warnings('lastname')).toEqual([]);
        expect(await signUp.aria('lastname')).toEqual({ described: [], invalid: null });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it('log-in: an empty e-mail and password left show their messages and the line beside LOG_IN', async () => {
    const texts = catalogue('en');
    const { page, errors, close } = await journey.phone();
    try {
      await page.goto(`${journey.url}/login/login-authenticate`);
      const logIn = form(page, 'login-form', 'app-login-authenticate');
      await page.locator('app-login-authenticate ion-input[data-field="email"] input').waitFor();
      await logIn.leave('email', '');
      await logIn.leave('password', '');
      await expect.poll(() => logIn.warnings('email')).toEqual([texts['INVALID_EMAIL']]);
      await expect.poll(() => logIn.warnings('password')).toEqual([texts['ENTER_PASSWORD']]);
      expect(await logIn.gaps()).toEqual(gapLines(texts, ['FIELD_EMAIL', 'FIELD_PASSWORD'], []));
      expect(await disabled(page, 'app-login-authenticate ion-button.login-form__submit')).toBe(true);
      await screenSettled(page, 'app-login-authenticate');
      await journey.shot(page, '2-log-in-messages');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('my account and the password modal (es): messages once left, and what UPDATE waits for', async () => {
    const texts = catalogue('es');
    const { page, errors, close } = await journey.phone({ language: 'es' });
    try {
      await journey.signIn(page, demoCredentials(demoEmail('javier.martinez')));
      await openMenuEntry(page, 'MY_ACCOUNT');
      await page.waitForURL('**/side-menu/my-account');
      const account = form(page, 'account-admin', 'app-myaccount-info-admin');
      await expect
        .poll(() => page.locator('app-myaccount-info-admin ion-input[data-field="lastname"] input').inputValue())
        .toBe('Martínez');
      await screenSettled(page, 'app-myaccount-info-admin');
      // The stored accented last name is a name: only the password is missing.
      expect(await account.gaps()).toEqual(gapLines(texts, ['FIELD_PASSWORD'], []));

      await account.leave('name', 'Javier3');
      await account.leave('password', '');
      await expect.poll(() => account.warnings('name')).toEqual([texts['INVALID_NAME']]);
      await expect.poll(() => account.warnings('password')).toEqual([texts['ENTER_PASSWORD']]);
      expect(await account.gaps()).toEqual(gapLines(texts, ['FIELD_PASSWORD'], ['FIELD_NAME']));
      expect(await account.aria('name')).toEqual({ described: [texts['INVALID_NAME']], invalid: 'true' });
      await journey.shot(page, '3-my-account-messages-es');

      await page.locator('app-myaccount-info-admin .account-admin__change-password').click();
      const modal = page.locator('ion-modal#ChangePasswordComponent');
      await modal.locator('app-change-password').waitFor();
      const passwords = form(page, 'change-password', 'app-change-password');
      await passwords.leave('currentPassword', '');
      await passwords.leave('newPassword', 'abc');
      await passwords.leave('newPasswordConfirmation', 'abd');
      await expect
        .poll(() => passwords.warnings('newPasswordConfirmation'))
        .toEqual([texts['PASSWORDS_DOES_NOT_MATCH']]);
      expect([await passwords.warnings('currentPassword'), await passwords.warnings('newPassword')]).toEqual([
        [texts['ENTER_PASSWORD']],
        [texts['PASSWORD_RULE']],
      ]);
      expect(await passwords.gaps()).toEqual(
        gapLines(texts, ['FIELD_CURRENT_PASSWORD'], ['FIELD_NEW_PASSWORD', 'FIELD_NEW_PASSWORD_CONFIRM']),
      );
      expect(await passwords.aria('newPassword')).toEqual({ described: [texts['PASSWORD_RULE']], invalid: 'true' });
      expect(await disabled(page, 'app-change-password ion-button.change-password__update')).toBe(true);
      await page.waitForTimeout(300);
      await journey.shot(page, '4-password-messages-es');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
