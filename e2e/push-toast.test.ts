/*
 * Checks two device services of the app in a browser: the recording of screens and tap events, and
 * the toast shown for a push. The backend runs in the test's own process, so its engine and stored
 * documents can be read directly beside the page. Each test opens its own phone and closes it in a
 * finally block, even after a failed check.
 */
import { expect, it } from 'vitest';
import { readAnalytics } from '../server/src/modules/device/index';
import { collection, Timestamp } from '../src/app/services/backend/port';
import { describeJourney } from './support/journey';

describeJourney('device services in the browser', { backend: 'in-process' }, (journey) => {
  it('has the backend record the screens a visitor sees and the events of their taps', async () => {
    // Taken from the engine's clock before the phone opens, so the query below covers this visit
    // from its first screen and leaves out earlier records.
    const since = journey.backend.engine.now().toMillis();
    const { page, errors, close } = await journey.phone();
    await page.goto(`${journey.url}/login/login-options`);
    try {
      await page.locator('ion-button.login-options__email').click();
      await page.waitForURL('**/login/login-authenticate');
      // Polled because records may arrive after the tap. Only three fields are compared, and the
      // order of the records and any further ones are left open.
      await expect
        .poll(() =>
          readAnalytics(journey.backend.engine, { uid: null, since }).map(({ kind, name, params }) => ({
            kind,
            name,
            params,
          })),
        )
        .toEqual(
          expect.arrayContaining([
            { kind: 'screen', name: '/login/login-options', params: {} },
            { kind: 'enabled', name: 'true', params: {} },
            {
              kind: 'event',
              name: 'open_username_password_login',
              params: { location: 'LoginOptions', event_name: 'open_username_password_login' },
            },
            { kind: 'screen', name: '/login/login-authenticate', params: {} },
          ]),
        );
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the body of a push about a new message in a toast at the top for 2000 ms', async () => {
    const bea = await journey.newMember({ label: 'bea' });
    const { page, errors, close } = await journey.signedInPhone(bea);
    try {
      await page.locator('app-main-wall').waitFor({ state: 'visible' });
      // The tab registered with the backend and stored its token for the member it signed in.
      await expect
        .poll(() => journey.backend.storedDocument(`notification_tokens/${bea.uid}`)?.['token'], {
          timeout: 15_000,
        })
        .toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{43}$/));

      // Ana comes in only after Bea's token is stored, because the push needs that token to reach
      // the tab.
      const ana = await journey.newMember({ label: 'ana' });
      const text = '¿Practicamos español mañana?';
      // The chat id joins both uids with a comma. The message is written from Ana's device, so
      // Bea's page stays untouched on the wall.
      await ana.device.db.addDoc(collection('chats', `${ana.uid},${bea.uid}`, 'messages'), {
        from: ana.uid,
        read: false,
        type: 'message',
        message: text,
        timestamp: Timestamp.now(),
        latitude: null,
        longitude: null,
        picture: null,
      });

      const toast = page.locator('ion-toast.pushNotificationToast');
      await toast.getByText(text).waitFor({ state: 'visible', timeout: 10_000 });
      const shownAt = Date.now();
      expect(
        await toast.evaluate((element: HTMLElement & { position?: string; duration?: number }) => [
          element.position,
          element.duration,
        ]),
      ).toEqual(['top', 2000]);
      await toast.waitFor({ state: 'detached', timeout: 5000 });
      // The clock starts when the test notices the toast, a little after it opened. The measured
      // time can therefore fall short of 2000 ms, and 1500 leaves room for that.
      expect(Date.now() - shownAt).toBeGreaterThan(1500);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
