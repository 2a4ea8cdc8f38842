/*
 * Shows the contact form, fills name and e-mail from the stored user record, and sends the message
 * to the store server. The form group holds the values and rules, while two signals mirror what
 * the view needs: whether the form is valid and whether a send is under way. contact-message.ts
 * shapes the request body and reads the answer, so send() only guards, calls and reports through a
 * toast. Failures of storage, navigation and the toast are swallowed, as none of them should
 * disturb the form.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AboutFooterComponent } from '../../components/about-footer/about-footer.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { TOAST } from '../../platform/ports';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import { CoreValidator } from '../../validator/core-validator';
import { ABOUT_PAGE } from '../../service/screens';
import { contactBody, contactOutcome, contactPrefill } from './contact-message';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** A message from the shopper to the shop, mailed on by the store server. */
@Component({
  selector: 'page-contact',
  imports: [
    PageHeaderComponent,
    IonButton,
    IonContent,
    IonInput,
    IonTextarea,
    IonSpinner,
    IonFooter,
    ReactiveFormsModule,
    TranslatePipe,
    AboutFooterComponent,
    FooterTabsComponent,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);
  private readonly toast = inject(TOAST);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SETTINGS);

  /**
   * All controls are non-nullable, so a reset gives a string and never null. The subject has no
   * validator and may be sent empty.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, CoreValidator.isEmail] }),
    subject: new FormControl('', { nonNullable: true }),
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  /** A message is under way. */
  readonly isSend = signal(false);
  /**
   * A signal copy of the form's validity, because a form's own valid property does not notify an
   * OnPush view. Its initial value reads the form, so it has to be declared after it.
   */
  protected readonly valid = signal(this.form.valid);

  constructor() {
    // Keeps the copy in step with every status change until the page is destroyed. inject() works
    // here because the constructor runs in an injection context.
    this.form.statusChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.valid.set(this.form.valid));
  }

  ngOnInit(): void {
    void this.fillFromUser();
  }

  /** One message at a time: taps while one is under way are ignored. */
  async send(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap in the same moment
    // already finds it true. The validity check also covers calls that do not come through the
    // button.
    if (this.isSend() || this.form.invalid) return;
    this.isSend.set(true);
    const answer = await this.api.sendContact(contactBody(this.form.getRawValue()), this.settings.request_timeout);
    this.isSend.set(false);
    const outcome = contactOutcome(answer);
    if (outcome.sent) {
      // Only the message is emptied, so the shopper can write again without retyping name and
      // e-mail. As the field is required, this also makes the form invalid until something new is
      // typed.
      this.form.controls.message.reset('');
      await this.say(this.translate.instant('contact.success'));
    } else {
      // The server's own text wins; null means it had none to show.
      await this.say(outcome.message ?? this.translate.instant('contact.error'));
    }
  }

  /** Back to the about screen when it lies below, else a new one: the two never pile up. */
  async gotoAbout(): Promise<void> {
    await this.navigation.goto(ABOUT_PAGE).catch(() => undefined);
  }

  private async fillFromUser(): Promise<void> {
    // A failed read counts as no record, which contactPrefill turns into an empty prefill.
    const prefill = contactPrefill(await this.records.get<unknown>('user').catch(() => null));
    // a field the shopper has already typed into keeps what was typed
    if (prefill.name !== undefined && this.form.controls.name.pristine) this.form.controls.name.setValue(prefill.name);
    // Pristine is checked after the storage read, since the shopper may have typed meanwhile.
    // setValue from code leaves a control pristine.
    if (prefill.email !== undefined && this.form.controls.email.pristine)
      this.form.controls.email.setValue(prefill.email);
  }

  private async say(text: string): Promise<void> {
    // The outcome is settled before this runs, so a toast that cannot be shown is ignored.
    await this.toast.show({ text, duration: 'short', position: 'top' }).catch(() => undefined);
  }
}
