import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// A local part of allowed characters with optional dotted groups, "@", then dotted
// labels of letters, digits and inner hyphens. The match may sit anywhere. The value is
// lower-cased first: e-mail domains ignore letter case, so "ann@Example.com" is an address.
const LOCAL = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const EMAIL = new RegExp(`${LOCAL}(?:\\.${LOCAL})*@(?:${LABEL}\\.)+${LABEL}`);
const PHONE = /^[0-9+-]{9,15}$/;

function text(control: AbstractControl): string {
  const value: unknown = control.value;
  return value === null || value === undefined ? '' : String(value);
}

/** The field checks that forms use beside "required". */
export class CoreValidator {
  static readonly isEmail: ValidatorFn = (control): ValidationErrors | null =>
    EMAIL.test(text(control).toLowerCase()) ? null : { invalidEmail: true };

  static readonly isPhone: ValidatorFn = (control): ValidationErrors | null =>
    PHONE.test(text(control)) ? null : { invalidMobile: true };

  /** Passes while the form's `password` field is empty, or when both hold the same text. */
  static readonly confirmPassword: ValidatorFn = (control): ValidationErrors | null => {
    const password = control.parent?.get('password');
    const wanted = password ? text(password) : '';
    if (wanted === '') return null;
    return text(control) === wanted ? null : { invalidEqual: true };
  };
}
