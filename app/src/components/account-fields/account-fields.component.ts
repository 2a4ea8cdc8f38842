/*
 * Draws one ion-input for each entry of the field list and binds it to the control of the same
 * name in the given form. The values live in the form, not here; the output only tells which field
 * was typed into.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountField } from './account-fields';

/** The text fields of an account form (sign-up, profile), one under the other, from a field list. */
@Component({
  selector: 'account-fields',
  imports: [IonInput, ReactiveFormsModule, TranslatePipe],
  template: `
    @for (field of fields(); track field.control) {
      <ion-input
        [formControl]="control(field)"
        [type]="field.type"
        [inputmode]="field.type === 'email' ? 'email' : undefined"
        labelPlacement="floating"
        [autocomplete]="field.autocomplete"
        [label]="field.label | translate"
        (ionInput)="typed.emit(field.control)"
      />
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    ion-input {
      margin-bottom: 0.8rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountFieldsComponent {
  readonly form = input.required<FormGroup>();
  /**
   * Control names must be unique within the list, because the template tracks its inputs by them.
   */
  readonly fields = input.required<readonly AccountField[]>();
  /** The control name of the field the shopper typed into. */
  readonly typed = output<string>();

  /**
   * An unknown name gives undefined and a nested group is no FormControl, so both end in the error
   * that names the field.
   */
  protected control(field: AccountField): FormControl {
    const control = this.form().controls[field.control];
    if (!(control instanceof FormControl)) throw new Error(`The form has no field ${field.control}`);
    return control;
  }
}
