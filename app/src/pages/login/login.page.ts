/*
 * Turns a filled-in form into stored records, or into one of two kinds of failure. `login()` runs
 * the server calls in sequence and leaves at the first one that fails: refused credentials go to
 * `refused()`, which marks the password field, and anything else goes to `failed()`, which shows a
 * toast. The forgotten-password path is separate: `forgot()` collects a name in a dialog and
 * `sendReset()` makes the call and reports the result. Both paths share the loading overlay, and
 * server messages pass through `plainMessage` with the general error text as fallback.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { informationCircleOutline } from 'ionicons/icons';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LOGIN_BACKGROUND } from '../../components/images';
import { TOAST } from '../../platform/ports';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { plainMessage } from '../../service/failure-text';
import { Navigation, PageParams, PageRef } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { StoreApi } from '../../service/store-api';
import { SIGNUP_PAGE } from '../../service/screens';
import { readLoginAnswer, readUserInfo } from './login-readers';

/**
 * Signs the shopper in: the token, then the profile with that token; the profile is stored
 * before the login, so whoever finds a login also finds its profile. The password is never stored.
 * Opened for a screen that needs a login (`next`), it opens that screen once logged in.
 */
@Component({
  selector: 'page-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
  ],
  providers: [Core],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly api = inject(StoreApi);
  /**
   * Comes from the component's own `providers`, so this page has its own instance. A test has to
   * replace it on the component, not in the module.
   */
  private readonly core = inject(Core);
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly toast = inject(TOAST);
  private readonly translate = inject(TranslateService);

  /** The screen to open in this one's place once logged in. */
  readonly next = input<{ page: PageRef; params?: PageParams }>();

  /**
   * Non-nullable controls make `getRawValue()` give plain strings. The required validator rejects
   * an empty value but lets one made of spaces through.
   */
  readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** The failed-login state: the credentials were refused. */
  readonly wrong = signal(false);
  /**
   * True from an accepted submit until its `finally`. A second tap in that time is ignored, so one
   * attempt never runs twice in parallel.
   */
  readonly busy = signal(false);

  protected readonly background = `url(${LOGIN_BACKGROUND})`;
  protected readonly icons = { info: informationCircleOutline };

  async login(): Promise<void> {
    if (this.busy() || this.form.invalid) return;
    const { username, password } = this.form.getRawValue();
    this.busy.set(true);
    this.core.showLoading();
    try {
      const token = await this.api.getToken<unknown>({ username, password });
      if (!token.ok) {
        // only a refusal of the credentials reads as a wrong password
        if (token.status === 401 || token.status === 403) return this.refused();
        return this.failed(token.message);
      }
      const answer = readLoginAnswer(token.data);
      // The call succeeded but carried no usable token. There is no server message to show, so the
      // general text is used.
      if (!answer) return this.failed(null);
      // The typed name is spread last and so replaces any `username` in the answer. The password
      // is not part of this object.
      const login = { ...answer, username };
      // The token is passed by hand because nothing has been stored yet. `readLoginAnswer` has
      // already ruled out a missing or empty one, which is why the `!` holds.
      const info = await this.api.getUserInfo<unknown>(login.token!, { username });
      // Two failures meet in a null `user`: a failed call, which may bring a message, and a
      // successful answer without an `ID`, which has none.
      const user = info.ok ? readUserInfo(info.data) : null;
      if (!user) return this.failed(info.ok ? null : info.message);
      this.core.hideLoading();
      // If this write throws, the login is not written either and control goes to the catch.
      await this.records.set('user', user);
      await this.records.set('login', login);
      // Popping before pushing puts `next` in this screen's place, so going back from it does not
      // lead to the login form.
      await this.navigation.pop();
      const next = this.next();
      // A rejected push is swallowed here. Otherwise it would reach the catch and report an error
      // after the login had been stored.
      if (next) await this.navigation.push(next.page, next.params).catch(() => undefined);
    } catch {
      this.failed(null); // the store could not be written
    } finally {
      // The overlay has already been hidden on the way here, so hiding has to tolerate a repeat.
      // Clearing `busy` in `finally` also covers the early returns above.
      this.core.hideLoading();
      this.busy.set(false);
    }
  }

  /** The forgot-password dialog: a user name, then the reset link is mailed. */
  async forgot(): Promise<void> {
    // Set only by the send button's handler. It stays null when the dialog is closed another way,
    // and then no call is made.
    let entered: string | null = null;
    await this.dialogs.alert({
      header: this.translate.instant('login.forgot_title'),
      message: this.translate.instant('login.forgot_body'),
      cssClass: 'forgot-alert',
      inputs: [
        {
          name: 'username',
          type: 'text',
          placeholder: this.translate.instant('login.forgot_placeholder'),
          // a label that stays once the field is filled in
          attributes: { 'aria-label': this.translate.instant('login.forgot_placeholder'), autocomplete: 'username' },
        },
      ],
      buttons: [
        {
          text: '',
          role: 'cancel',
          cssClass: 'alert-close',
          htmlAttributes: { 'aria-label': this.translate.instant('general.cancel') },
        },
        {
          text: this.translate.instant('login.forgot_send'),
          handler: (values: { username?: string }) => {
            const name = (values?.username ?? '').trim();
            // Returning false keeps the alert open, so a name of nothing but spaces does not close
            // it. '  demo ' is taken as 'demo'.
            if (name === '') return false;
            entered = name;
            return true;
          },
        },
      ],
    });
    if (entered !== null) await this.sendReset(entered);
  }

  gotoSignup(): void {
    void this.navigation.push(SIGNUP_PAGE);
  }

  /** Focus on the password field ends the failed-login state. */
  protected passwordFocus(): void {
    this.wrong.set(false);
  }

  private async sendReset(username: string): Promise<void> {
    this.core.showLoading();
    const answer = await this.api.forgotPassword({ username });
    this.core.hideLoading();
    // `plainMessage` may give null, as for a failure without a message, and then the general error
    // text is shown.
    const text = answer.ok
      ? this.translate.instant('login.forgot_success')
      : (plainMessage(answer.message) ?? this.translate.instant('general.error'));
    await this.toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => undefined);
  }

  /**
   * Emptying the password makes the form invalid, so `login()` does nothing until a new one is
   * typed. The user name stays.
   */
  private refused(): void {
    this.core.hideLoading();
    this.form.controls.password.setValue('');
    this.wrong.set(true);
  }

  /**
   * Leaves the form and `wrong` alone, so the shopper can send the same input again. The toast is
   * not awaited, so `busy` is cleared without waiting for it.
   */
  private failed(message: string | null): void {
    this.core.hideLoading();
    const text = plainMessage(message) ?? this.translate.instant('general.error');
    void this.toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => undefined);
  }
}
