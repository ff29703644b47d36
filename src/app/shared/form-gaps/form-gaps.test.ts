import { ChangeDetectionStrategy, Component, computed, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { beforeEach, describe, expect, it } from 'vitest';
import { InternationalizationService } from '@app/services/i18n';
import en from '../../../i18n/en.json';
import es from '../../../i18n/es.json';
import { provideTestTranslations } from '../../../testing/test-translations';
import { controlGap, type FormGaps, formChanges, formGaps, NO_GAPS } from './form-gaps';
import { FormGapsComponent } from './form-gaps.component';

describe('controlGap', () => {
  const required = (value: string) => new FormControl(value, [Validators.required, Validators.minLength(4)]);
  it.each([
    ['a field that counts', required('abcd'), null],
    ['an empty field', required(''), 'fill-in'],
    ['a field of blanks only', required('   '), 'fill-in'],
    ['a field that breaks a rule', required('abc'), 'correct'],
  ])('gives %s %j', (_, control, gap) => {
    expect(controlGap(control)).toBe(gap);
  });

  it('calls a field being checked "checking"', () => {
    const control = new FormControl('abcd', { asyncValidators: [() => new Promise(() => undefined)] });
    expect([control.pending, controlGap(control)]).toEqual([true, 'checking']);
  });

  it('lists the labels by gap in the order given', () => {
    expect(
      formGaps([
        ['A', 'fill-in'],
        ['B', null],
        ['C', 'correct'],
        ['D', 'fill-in'],
        ['E', 'checking'],
      ]),
    ).toEqual({ fillIn: ['A', 'D'], correct: ['C'], checking: true });
  });
});

describe('formChanges', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('moves when a later field is left, after the group was touched by the first', () => {
    const group = new FormGroup({ first: new FormControl(''), second: new FormControl('') });
    const touched = TestBed.runInInjectionContext(() => {
      const changes = formChanges(group);
      return computed(() => {
        changes();
        return [group.controls.first.touched, group.controls.second.touched];
      });
    });
    group.controls.first.markAsTouched();
    expect(touched()).toEqual([true, false]);
    group.controls.second.markAsTouched();
    expect(touched()).toEqual([true, true]);
  });
});

@Component({
  imports: [FormGapsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-form-gaps gapsId="probe-gaps" [gaps]="gaps()" />`,
})
class GapsHost {
  readonly gaps = signal<FormGaps>(NO_GAPS);
}

describe('FormGapsComponent', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestTranslations()] });
  });

  async function render() {
    await TestBed.inject(InternationalizationService).getTranslation('FORM_FILL_IN');
    const fixture = TestBed.createComponent(GapsHost);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const lines = () =>
      Array.from(element.querySelectorAll('.form-gaps__line')).map((line) => line.textContent!.replace(/\s+/g, ' '));
    return { fixture, element, lines };
  }

  it('says which fields to fill in and which to correct, in the app language', async () => {
    const { fixture, lines } = await render();
    fixture.componentInstance.gaps.set({
      fillIn: ['FIELD_USERNAME', 'FIELD_EMAIL'],
      correct: ['FIELD_NAME'],
      checking: false,
    });
    await fixture.whenStable();
    expect(lines()).toEqual([`${en.FORM_FILL_IN} username, email`, `${en.FORM_CORRECT} name`]);

    await TestBed.inject(InternationalizationService).changeCurrentLanguage('es');
    await fixture.whenStable();
    expect(lines()).toEqual([`${es.FORM_FILL_IN} nombre de usuario, correo electrónico`, `${es.FORM_CORRECT} nombre`]);
  });

  it('says a field is being checked, and keeps its empty place with the id once nothing is missing', async () => {
    const { fixture, element, lines } = await render();
    fixture.componentInstance.gaps.set({ fillIn: [], correct: [], checking: true });
    await fixture.whenStable();
    expect(lines()).toEqual([en.FORM_CHECKING_USERNAME]);

    fixture.componentInstance.gaps.set(NO_GAPS);
    await fixture.whenStable();
    expect([lines(), element.querySelector('#probe-gaps')?.textContent?.trim()]).toEqual([[], '']);
  });
});
