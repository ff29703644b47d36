import type { AutocompleteTypes } from '@ionic/core';

/** One of the account form's plain text fields, as it is drawn. */
export interface TextField {
  readonly control: 'name' | 'lastname' | 'email';
  readonly placeholder: string;
  /** Shown under the field once it is invalid and has been left. */
  readonly message: string;
  readonly icon: string;
  readonly autocomplete: AutocompleteTypes;
  readonly type: 'text' | 'email';
  readonly inputmode: 'text' | 'email';
  readonly autocapitalize: 'on' | 'off';
}

export const TEXT_FIELDS: readonly TextField[] = [
  {
    control: 'name',
    placeholder: 'NAME',
    message: 'INVALID_NAME',
    icon: 'person-outline',
    autocomplete: 'given-name',
    type: 'text',
    inputmode: 'text',
    autocapitalize: 'on',
  },
  {
    control: 'lastname',
    placeholder: 'LAST_NAME',
    message: 'INVALID_LASTNAME',
    icon: 'person-outline',
    autocomplete: 'family-name',
    type: 'text',
    inputmode: 'text',
    autocapitalize: 'on',
  },
  {
    control: 'email',
    placeholder: 'EMAIL',
    message: 'INVALID_EMAIL',
    icon: 'mail-outline',
    autocomplete: 'email',
    type: 'email',
    inputmode: 'email',
    autocapitalize: 'off',
  },
];
