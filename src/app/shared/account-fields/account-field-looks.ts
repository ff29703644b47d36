import type { AutocompleteTypes } from '@ionic/core';

/** The fields the account forms (sign-up, my account, log-in) are made of. */
export type AccountField = 'name' | 'lastname' | 'email' | 'username' | 'password';

/** One account field as it is drawn. */
export interface AccountFieldLook {
  readonly field: AccountField;
  readonly placeholder: string;
  /** How a sentence names the field ("Fill in: …"). */
  readonly label: string;
  readonly icon: string;
  /** The password's is switched to "text" while it is shown. */
  readonly type: 'text' | 'email' | 'password';
  readonly inputmode?: 'text' | 'email';
  readonly autocomplete: AutocompleteTypes;
  readonly autocapitalize: 'on' | 'off';
}

/** Every account field, in the order the forms show them. */
export const ACCOUNT_FIELD_LOOKS: readonly AccountFieldLook[] = [
  {
    field: 'name',
    label: 'FIELD_NAME',
    placeholder: 'NAME',
    icon: 'person-outline',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'given-name',
    autocapitalize: 'on',
  },
  {
    field: 'lastname',
    label: 'FIELD_LASTNAME',
    placeholder: 'LAST_NAME',
    icon: 'person-outline',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'family-name',
    autocapitalize: 'on',
  },
  {
    field: 'email',
    label: 'FIELD_EMAIL',
    placeholder: 'EMAIL',
    icon: 'mail-outline',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
    autocapitalize: 'off',
  },
  {
    field: 'username',
    label: 'FIELD_USERNAME',
    placeholder: 'USER_NAME',
    icon: 'at-outline',
    type: 'text',
    autocomplete: 'username',
    autocapitalize: 'off',
  },
  {
    field: 'password',
    label: 'FIELD_PASSWORD',
    placeholder: 'PASSWORD',
    icon: 'lock-closed-outline',
    type: 'password',
    autocomplete: 'current-password',
    autocapitalize: 'off',
  },
];

/** The label key of each account field. */
export const ACCOUNT_FIELD_LABELS = Object.fromEntries(
  ACCOUNT_FIELD_LOOKS.map((look) => [look.field, look.label]),
) as Readonly<Record<AccountField, string>>;
