/*
 * Lets a logged-in shopper edit the account, change its picture or delete it. Opening reads the
 * login and then the user record from storage, and leaves the screen again if either is unusable.
 * The record is kept in `data`, from which `reset` fills the form and the picture. Saving builds
 * the request from the form, the picture and that record, and stores the answer only if it is a
 * user record. Saving and deleting share `busy`, so neither sends a request while the other's is
 * running.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AccountFieldsComponent } from '../../components/account-fields/account-fields.component';
import { emailField, NAME_FIELDS, newPasswordField } from '../../components/account-fields/account-fields';
import { createOutline } from 'ionicons/icons';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { PERSON } from '../../components/images';
import { PHOTO_LIBRARY, TOAST } from '../../platform/ports';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { plainMessage } from '../../service/failure-text';
import { UserRecord } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { StorageMulti } from '../../service/storage-multi';
import { ApiResult, StoreApi } from '../../service/store-api';
import { CoreValidator } from '../../validator/core-validator';
import { loginToken, readUserInfo } from '../login/login-readers';
import { CONTACT_PAGE } from '../../service/screens';
import { JPEG_DATA_URL, profileBody } from './profile-body';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The shopper's name, e-mail, password and picture; the server's answer becomes the user record. */
@Component({
  selector: 'page-profile',
  imports: [
    PageHeaderComponent,
    IonButton,
    IonContent,
    IonFooter,
    AccountFieldsComponent,
    IonIcon,
    FooterTabsComponent,
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
  ],
  providers: [Core],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly records = inject(RecordStore);
  private readonly storage = inject(StorageMulti);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly toast = inject(TOAST);
  private readonly photos = inject(PHOTO_LIBRARY);
  private readonly translate = inject(TranslateService);

  /**
   * `nonNullable` keeps the values plain strings, as `profileBody` expects. The password has no
   * validator in this group: an empty one is allowed and means that it stays unchanged.
   */
  readonly form = new FormGroup({
    first_name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    last_name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    user_email: new FormControl('', { nonNullable: true, validators: [Validators.required, CoreValidator.isEmail] }),
    user_pass: new FormControl('', { nonNullable: true }),
  });
  protected readonly fields = [
    ...NAME_FIELDS,
    emailField('user_email'),
    newPasswordField('user_pass', 'profile.new_password'),
  ];
  /** The user record as read on opening; "RESET" goes back to it. */
  readonly data = signal<UserRecord | null>(null);
  /**
   * Either the address from the record or, after a pick, a JPEG data URL; null when there is no
   * picture.
   */
  readonly avatar = signal<string | null>(null);
  /**
   * Set only around the server calls, not while the password dialog is open.
   */
  readonly busy = signal(false);

  protected readonly placeholder = PERSON;
  protected readonly icons = { pen: createOutline };

  ngOnInit(): void {
    void this.open();
  }

  /**
   * Also does the first filling of the form, called from `open` once `data` is set. The password
   * is left out of the patch, so a typed one stays.
   */
  reset(): void {
    const data = this.data();
    if (!data) return;
    this.form.patchValue({
      first_name: text(data['first_name']),
      last_name: text(data['last_name']),
      user_email: text(data['user_email']),
    });
    // A missing picture comes out of `text` as an empty string, which is turned into null here.
    this.avatar.set(text(data['wp_user_avatar']) || null);
  }

  async editAvatar(): Promise<void> {
    // A failed pick is treated like one that gave nothing: the present picture stays.
    const picked = await this.photos.pick({ width: 180, height: 180, quality: 100 }).catch(() => null);
    if (picked) this.avatar.set(JPEG_DATA_URL + picked);
  }

  async save(): Promise<void> {
    const data = this.data();
    // `data` is null until the record has been read, so nothing can be sent before there is a
    // record to compare the picture with.
    if (!data || this.busy() || this.form.invalid) return;
    this.busy.set(true);
    this.core.showLoading();
    // The record's picture goes along so that an unchanged one isn't sent: if both hold the same
    // address, the body has no `user_profile_picture`.
    const answer = await this.api.updateProfile(
      profileBody(this.form.getRawValue(), this.avatar(), data['wp_user_avatar']),
    );
    // only a user record replaces the stored one
    const user = answer.ok ? readUserInfo(answer.data) : null;
    // Turns the storage write into true or false, so that a failed write can't skip the clean-up
    // below. With no user record the write isn't attempted.
    const written =
      user !== null &&
      (await this.records.set('user', user).then(
        () => true,
        () => false,
      ));
    this.core.hideLoading();
    this.busy.set(false);
    // Success is announced only once the record is stored. If the server said yes but the answer
    // was unusable or the write failed, a made-up failure without a message leads to the general
    // error text.
    if (written) await this.show(this.translate.instant('profile.update_successfully'));
    else this.failed(answer.ok ? { ok: false, status: 0, message: null, error: null } : answer);
  }

  /** Asks for the password, then has the store server remove the account. */
  async deleteAccount(): Promise<void> {
    if (this.busy()) return;
    // Filled by the dialog's handler; still null after the dialog means that the deletion wasn't
    // confirmed.
    let password: string | null = null;
    await this.dialogs.alert({
      header: this.translate.instant('profile.delete.button'),
      message: this.translate.instant('profile.delete.message'),
      inputs: [
        {
          name: 'password',
          type: 'password',
          placeholder: this.translate.instant('profile.delete.placeholder'),
          // a label that stays once the field is filled in
          attributes: {
            'aria-label': this.translate.instant('profile.delete.placeholder'),
            autocomplete: 'current-password',
          },
        },
      ],
      buttons: [
        { text: this.translate.instant('general.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('profile.delete.confirm'),
          cssClass: 'alert-danger',
          // Returning false keeps an Ionic alert open, so confirming with an empty field does
          // nothing and the shopper can still type or cancel.
          handler: (values: { password?: string }) => {
            if (!values?.password) return false;
            password = values.password;
            return true;
          },
        },
      ],
    });
    if (password === null) return;
    this.busy.set(true);
    this.core.showLoading();
    const answer = await this.api.deleteAccount({ password });
    this.core.hideLoading();
    this.busy.set(false);
    if (answer.ok) {
      // By now the server has accepted the deletion, so a storage error is swallowed and the
      // success message and the way back still follow. The records go before the pop, so that the
      // screen returned to doesn't read them first.
      await this.storage.remove(['login', 'user']).catch(() => undefined);
      await this.show(this.translate.instant('profile.delete.success'));
      await this.navigation.popToRoot();
    } else if (answer.status === 404) {
      // A 404 is taken to mean that the shop doesn't offer deletion. The login is kept and the
      // contact screen opens as another way to ask for it.
      await this.show(this.translate.instant('profile.delete.unavailable'));
      await this.navigation.push(CONTACT_PAGE);
    } else {
      this.failed(answer);
    }
  }

  /**
   * The login is checked before the loading indicator appears, and the indicator is hidden before
   * the second check, so neither early exit leaves it showing.
   */
  private async open(): Promise<void> {
    const login = await this.records.get('login').catch(() => null);
    if (loginToken(login) === null) return this.navigation.pop();
    this.core.showLoading();
    const stored = await this.records.get('user').catch(() => null);
    this.core.hideLoading();
    const user = readUserInfo(stored);
    // A record can exist without being an account, such as a guest's address. The screen then
    // closes with `data` still null, which keeps `save` and `reset` from acting.
    if (!user) return this.navigation.pop();
    this.data.set(user);
    this.reset();
  }

  private failed(answer: ApiResult<unknown>): void {
    // a refused login has been handled already: the login screen is on its way
    if (answer.ok || answer.rejectedLogin) return;
    // Not awaited, so the caller doesn't wait for the toast; `show` swallows its own errors, which
    // leaves no unhandled rejection.
    void this.show(plainMessage(answer.message) ?? this.translate.instant('general.error'));
  }

  private show(text: string): Promise<void> {
    // A toast that can't be shown must not stop the steps after it, such as going back to the
    // first screen after a deletion.
    return this.toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => undefined);
  }
}

/**
 * Makes a loosely typed record value fit for a form field: 42 becomes '42', while null, a missing
 * key or an object becomes ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
