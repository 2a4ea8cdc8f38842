/*
 * Registers a customer from a reactive form of six required fields and then leads to the login
 * screen. register() runs only for a valid form with no request under way, turns the raw values
 * into the request body and shows the outcome as a toast. Success navigates away; a refusal leaves
 * the form filled in, so it can be corrected and sent again. Changing the password empties its
 * confirmation, because the confirmation is not checked again by itself.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AccountFieldsComponent } from '../../components/account-fields/account-fields.component';
import {
  emailField,
  NAME_FIELDS,
  newPasswordField,
  USERNAME_FIELD,
} from '../../components/account-fields/account-fields';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LOGIN_BACKGROUND } from '../../components/images';
import { TOAST } from '../../platform/ports';
import { Core } from '../../service/core';
import { plainMessage } from '../../service/failure-text';
import { Navigation } from '../../service/navigation';
import { StoreApi } from '../../service/store-api';
import { CoreValidator } from '../../validator/core-validator';
import { LOGIN_PAGE } from '../../service/screens';

/** The registration body: the six fields as typed, then the display name. */
export function registrationBody(form: {
  first_name: string;
  last_name: string;
  username: string;
  email: string;
  password: string;
  repass: string;
}): Record<string, string> {
  // The confirmation is sent along with the password, and display_name is derived last: 'Ann' and
  // 'Lee' become 'Ann Lee'.
  return {
    first_name: form.first_name,
    last_name: form.last_name,
    username: form.username,
    email: form.email,
    password: form.password,
    repass: form.repass,
    display_name: `${form.first_name} ${form.last_name}`,
  };
}

/** Creates a customer account; the shopper then logs in with it on the login screen. */
@Component({
  selector: 'page-signup',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    AccountFieldsComponent,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
  ],
  providers: [Core],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly navigation = inject(Navigation);
  private readonly toast = inject(TOAST);
  private readonly translate = inject(TranslateService);

  /**
   * nonNullable makes getRawValue() return plain strings, which registrationBody() requires.
   * Angular reruns a control's validators when that control changes, not when a sibling does, so
   * repass would keep its old verdict after a new password; removeConfirm() covers that.
   */
  readonly form = new FormGroup({
    first_name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    last_name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, CoreValidator.isEmail] }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    repass: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, CoreValidator.confirmPassword],
    }),
  });
  /**
   * Listed in the same order as the form's controls, with the confirmation directly after the
   * password.
   */
  protected readonly fields = [
    ...NAME_FIELDS,
    USERNAME_FIELD,
    emailField('email'),
    newPasswordField('password', 'general.password'),
    newPasswordField('repass', 'signup.confirm_password'),
  ];
  /**
   * True from the tap until the answer arrives, to hold back a second registration.
   */
  readonly busy = signal(false);

  protected readonly background = `url(${LOGIN_BACKGROUND})`;

  async register(): Promise<void> {
    // Checked here as well, so the rule holds however register() is called. busy is set before the
    // first await, so a quick second tap returns at this point.
    if (this.busy() || this.form.invalid) return;
    this.busy.set(true);
    this.core.showLoading();
    const answer = await this.api.register(registrationBody(this.form.getRawValue()));
    this.core.hideLoading();
    // Cleared before the outcome is shown, so a refused form can be sent again at once.
    this.busy.set(false);
    if (answer.ok) {
      // A toast that fails to show is ignored; otherwise its error would keep the shopper from
      // reaching the login screen.
      await this.toast
        .show({ text: this.translate.instant('signup.success'), duration: 'short', position: 'bottom' })
        .catch(() => undefined);
      await this.gotoLogin();
    } else {
      // The server's own message comes first, such as a username that already exists; the general
      // text is used when plainMessage() gives null or undefined.
      const text = plainMessage(answer.message) ?? this.translate.instant('general.error');
      await this.toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => undefined);
    }
  }

  protected typed(control: string): void {
    // Limited to the password field: reacting to repass as well would wipe the confirmation while
    // it is being typed.
    if (control === 'password') this.removeConfirm();
  }

  /** A changed password has to be confirmed again. */
  removeConfirm(): void {
    // Setting the value also reruns this control's validators; the empty text fails the required
    // rule, so the form is invalid until the password is confirmed again.
    this.form.controls.repass.setValue('');
  }

  gotoLogin(): Promise<void> {
    // With the login screen already lower in the stack, goto() returns to it instead of adding
    // another copy.
    return this.navigation.goto(LOGIN_PAGE);
  }
}
