/*
 * Renders a field list inside a small host form and checks both directions of the binding: the
 * list and the form's values reach the inputs, and an input event reaches the form control and the
 * output. The host supplies the form and the list and records in an array what the component
 * emits, so results are read from the host and the rendered inputs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideTestTexts } from '../testing/texts';
import { AccountFieldsComponent } from './account-fields.component';
import { emailField, NAME_FIELDS, newPasswordField } from './account-fields';

@Component({
  imports: [AccountFieldsComponent],
  template: '<account-fields [form]="form" [fields]="fields" (typed)="typed.push($event)" />',
})
class HostComponent {
  readonly form = new FormGroup({
    first_name: new FormControl('Ann', { nonNullable: true }),
    last_name: new FormControl('', { nonNullable: true }),
    mail: new FormControl('', { nonNullable: true }),
    secret: new FormControl('', { nonNullable: true }),
  });
  /**
   * The names given here must be keys of the form above: the component looks each one up and
   * throws when it is missing.
   */
  readonly fields = [...NAME_FIELDS, emailField('mail'), newPasswordField('secret', 'form.secret')];
  readonly typed: string[] = [];
}

/**
 * The test reads these as properties of the element, not as attributes, and HTMLElement does not
 * declare them.
 */
type Input = HTMLElement & { label?: string; type?: string; inputmode?: string; autocomplete?: string; value?: string };

describe('AccountFieldsComponent', () => {
  it("shows the list's fields in order and passes typing to the form's controls", async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTestTexts({
          general: { first_name: 'First name *', last_name: 'Last name *', email: 'Email *' },
          form: { secret: 'New password' },
        }),
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const inputs = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<Input>('ion-input'));
    expect(inputs.map((i) => [i.label, i.type, i.inputmode, i.autocomplete])).toEqual([
      ['First name *', 'text', undefined, 'given-name'],
      ['Last name *', 'text', undefined, 'family-name'],
      ['Email *', 'email', 'email', 'email'],
      ['New password', 'password', undefined, 'new-password'],
    ]);
    expect(inputs[0]?.value).toBe('Ann');

    const mail = inputs[2]!;
    // The text is given both as the element's value and in the event, as real typing would leave
    // it; setting the property alone tells the form nothing.
    mail.value = 'ann@example.com';
    mail.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ann@example.com' } }));
    expect(fixture.componentInstance.form.controls.mail.value).toBe('ann@example.com');
    expect(fixture.componentInstance.typed).toEqual(['mail']);
  });
});
