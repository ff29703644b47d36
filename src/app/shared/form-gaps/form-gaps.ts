import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

/** What keeps a field from counting: left empty, not right, or still being checked. */
export type FieldGap = 'fill-in' | 'correct' | 'checking';

/** What a form still needs, as the fields' label keys in the form's order. */
export interface FormGaps {
  readonly fillIn: readonly string[];
  readonly correct: readonly string[];
  readonly checking: boolean;
}

export const NO_GAPS: FormGaps = { fillIn: [], correct: [], checking: false };

/** The control's gap by its own rules, or null when it counts. */
export function controlGap(control: AbstractControl): FieldGap | null {
  if (control.pending) return 'checking';
  if (control.valid) return null;
  const value: unknown = control.value;
  return typeof value === 'string' && value.trim() === '' ? 'fill-in' : 'correct';
}

/** The form's gaps from each field's label key and gap, in order. */
export function formGaps(fields: readonly (readonly [label: string, gap: FieldGap | null])[]): FormGaps {
  const labels = (gap: FieldGap) => fields.filter(([, of]) => of === gap).map(([label]) => label);
  return { fillIn: labels('fill-in'), correct: labels('correct'), checking: labels('checking').length > 0 };
}

export function hasGaps(gaps: FormGaps): boolean {
  return gaps.checking || gaps.fillIn.length > 0 || gaps.correct.length > 0;
}

/**
 * A signal that moves with every event of the group and of each of its controls. A control's
 * touch reaches the group's own events only the first time any field is left, so a view that
 * follows the group alone would miss the messages of every later field.
 */
export function formChanges(group: FormGroup): Signal<unknown> {
  const controls = Object.values(group.controls);
  return toSignal(merge(group.events, ...controls.map((control) => control.events)), { initialValue: null });
}
