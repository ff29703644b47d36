import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { InternationalizationService } from '@app/services/i18n';
import en from '../../../i18n/en.json';
import { provideTestTranslations } from '../../../testing/test-translations';
import type { AccountField } from './account-field-looks';
import type { FieldWarning } from './account-field-rules';
import { AccountFieldsComponent } from './account-fields.component';

@Component({
  imports: [AccountFieldsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-account-fields
      screen="probe-form"
      idPrefix="probe"
      [group]="group"
      [fields]="fields"
      [warnings]="warnings()"
      [hints]="hints()"
      [passwordShown]="passwordShown()"
      (passwordSwitched)="switches = switches + 1"
    />
  `,
})
class FormHost {
  readonly group = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  // Out of the table's order on purpose.
  readonly fields: readonly AccountField[] = ['password', 'username', 'email'];
  readonly warnings = signal<Partial<Record<AccountField, readonly FieldWarning[]>>>({});
  readonly hints = signal<Partial<Record<AccountField, string>>>({});
  readonly passwordShown = signal(false);
  switches = 0;
}

async function render() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false }), provideTestTranslations()],
  });
  await TestBed.inject(InternationalizationService).getTranslation('EMAIL');
  const fixture = TestBed.createComponent(FormHost);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const input = (field: AccountField) =>
    element.querySelector<HTMLIonInputElement>(`ion-input[data-field="${field}"]`)!;
  return { fixture, host: fixture.componentInstance, element, input };
}

describe('AccountFieldsComponent', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('shows the asked fields in the forms order, each bound to its control and found by its name', async () => {
    const { fixture, host, element, input } = await render();
    expect(
      Array.from(element.querySelectorAll('.probe-form__field')).map((field) => field.getAttribute('data-field')),
    ).toEqual(['email', 'username', 'password']);
    expect(element.querySelector('ion-input[formcontrolname="email"]')).toBe(input('email'));

    input('username').value = 'maria.lopez';
    input('username').dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await fixture.whenStable();
    expect(host.group.getRawValue().username).toBe('maria.lopez');
  });

  it('writes keys translated and fixed texts as they are, each with an id the inner input is described by', async () => {
    const { fixture, host, element, input } = await render();
    const inner = (field: AccountField) => input(field).getInputElement();
    const aria = async (field: AccountField) => {
      const native = await inner(field);
      return [native.getAttribute('aria-describedby'), native.getAttribute('aria-invalid')];
    };
    host.warnings.set({ username: [{ fixed: 'Username is too short' }, 'USERNAME_UNAVAILABLE'] });
    await fixture.whenStable();

    const notes = Array.from(element.querySelectorAll('.probe-form__warning'));
    expect(notes.map((note) => [note.id, note.textContent!.trim()])).toEqual([
      ['probe-username-warning', 'Username is too short'],
      ['probe-username-warning-2', en.USERNAME_UNAVAILABLE],
    ]);
    await expect.poll(() => aria('username')).toEqual(['probe-username-warning probe-username-warning-2', 'true']);
    expect(await aria('email')).toEqual([null, null]);

    host.warnings.set({});
    await fixture.whenStable();
    expect(element.querySelectorAll('ion-note').length).toBe(0);
    await expect.poll(() => aria('username')).toEqual([null, null]);
  });

  it('leaves out a hint while a warning says the same', async () => {
    const { fixture, host, element } = await render();
    host.hints.set({ password: 'PASSWORD_RULE', username: 'USERNAME_RULE' });
    host.warnings.set({ password: ['PASSWORD_RULE'] });
    await fixture.whenStable();
    const notes = (kind: string) =>
      Array.from(element.querySelectorAll(`.probe-form__${kind}`)).map((note) => note.textContent!.trim());
    expect([notes('warning'), notes('hint')]).toEqual([[en.PASSWORD_RULE], [en.USERNAME_RULE]]);
  });

  it("asks the screen to switch the password's eye, and shows the password while the screen says so", async () => {
    const { fixture, host, element, input } = await render();
    expect(input('password').type).toBe('password');
    element.querySelector<HTMLElement>('.probe-form__eye')!.click();
    expect(host.switches).toBe(1);

    host.passwordShown.set(true);
    await fixture.whenStable();
    expect(input('password').type).toBe('text');
  });
});
