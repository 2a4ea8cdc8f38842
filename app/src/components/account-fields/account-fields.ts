import type { AutocompleteTypes } from '@ionic/core';

/** A text field of the sign-up and profile forms: its form control, label, kind and autofill. */
export interface AccountField {
  readonly control: string;
  readonly label: string;
  readonly type: 'text' | 'email' | 'password';
  readonly autocomplete: AutocompleteTypes;
}

export const NAME_FIELDS: readonly AccountField[] = [
  { control: 'first_name', label: 'general.first_name', type: 'text', autocomplete: 'given-name' },
  { control: 'last_name', label: 'general.last_name', type: 'text', autocomplete: 'family-name' },
];

export const USERNAME_FIELD: AccountField = {
  control: 'username',
  label: 'general.username',
  type: 'text',
  autocomplete: 'username',
};

export function emailField(control: string): AccountField {
  return { control, label: 'general.email', type: 'email', autocomplete: 'email' };
}

/** A password the shopper chooses: the browser may offer one of its own. */
export function newPasswordField(control: string, label: string): AccountField {
  return { control, label, type: 'password', autocomplete: 'new-password' };
}
