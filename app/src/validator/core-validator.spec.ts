/*
 * Runs the three validators on real form controls and expects null for a pass or the error object
 * of the check that failed. The password check needs a form group around the control, because it
 * looks up its sibling through the parent.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { CoreValidator } from './core-validator';

describe('CoreValidator', () => {
  it.each([
    ['anna.smith@example.com', true],
    ['anna@examplecom', false],
    ['ANNA@example.com', true],
    ['ANNa@example.com', true],
    ['anna@Example.com', true],
    ['Ann.Lee@EXAMPLE.ORG', true],
    ['ANNA@EXAMPLECOM', false],
    ['write to anna@mail.example.org today', true],
    ["o'neil+shop@x-y.co", true],
    ['anna@-example.com', false],
    ['', false],
    [null, false],
  ])('isEmail(%j) passes: %s', (value, valid) => {
    expect(CoreValidator.isEmail(new FormControl(value))).toEqual(valid ? null : { invalidEmail: true });
  });

  // Nine to fifteen characters are accepted, counting plus signs and hyphens as well as digits:
  // `+44-207946` has ten. Spaces and brackets fail at any length.
  it.each([
    ['+44-207946', true],
    ['123456789', true],
    ['12345678', false],
    ['1234567890123456', false],
    ['020 7946 0018', false],
    ['(020)79460018', false],
    ['++12-34+56', true],
    ['', false],
    [undefined, false],
  ])('isPhone(%j) passes: %s', (value, valid) => {
    expect(CoreValidator.isPhone(new FormControl(value))).toEqual(valid ? null : { invalidMobile: true });
  });

  // Angular re-runs the validators of the control that changed and of its parents, not of its
  // siblings, so the repeat field keeps its earlier result.
  it('is not re-checked when only the password changes', () => {
    const form = new FormGroup({
      password: new FormControl('one'),
      repeat: new FormControl('', CoreValidator.confirmPassword),
    });
    form.controls.repeat.setValue('one');
    form.controls.password.setValue('two');
    expect(form.controls.repeat.errors).toBeNull();
  });

  it.each([
    ['', 'anything', true],
    ['secret', 'secret', true],
    ['secret', 'Secret', false],
    ['secret', '', false],
  ])('confirmPassword with password %j and repeat %j passes: %s', (password, repeat, valid) => {
    const form = new FormGroup({
      password: new FormControl(password),
      repeat: new FormControl('', CoreValidator.confirmPassword),
    });
    // Setting the value runs the check again now that the group is the parent; when the control
    // was created it had none and passed.
    form.controls.repeat.setValue(repeat);
    expect(form.controls.repeat.errors).toEqual(valid ? null : { invalidEqual: true });
  });
});
