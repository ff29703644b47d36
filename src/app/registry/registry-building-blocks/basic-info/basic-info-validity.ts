import type { UserProfile } from '@app/models';
import type { FieldGap } from '@app/shared/form-gaps/form-gaps';

const filled = (value: unknown) =>
  typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;

/**
 * Each basic field's label key and gap, in the order the block shows them. Gender and birth
 * date are always required; the sign-up also needs the city and the nationality, which an
 * edited profile already carries.
 */
export function basicInfoGaps(profile: UserProfile, editProfile: boolean): [label: string, gap: FieldGap | null][] {
  const fields: [string, unknown][] = [
    ['FIELD_GENDER', profile.genre],
    ['FIELD_BIRTH_DATE', profile.birthday],
    ...(editProfile
      ? []
      : ([
          ['FIELD_CITY', profile.city],
          ['FIELD_NATIONALITY', profile.nationality],
        ] as [string, unknown][])),
  ];
  return fields.map(([label, value]) => [label, filled(value) ? null : 'fill-in']);
}

export function basicInfoIsValid(profile: UserProfile, editProfile: boolean): boolean {
  return basicInfoGaps(profile, editProfile).every(([, gap]) => gap === null);
}
