import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { DEVICE, GEOLOCATION } from '../../platform/ports';
import { plainText } from '../../service/calculator';
import { Config } from '../../service/config';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { LoginRecord, UserRecord } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { SETTINGS } from '../../service/settings';
import { StorageMulti } from '../../service/storage-multi';
import { StoreApi } from '../../service/store-api';
import { CoreValidator } from '../../validator/core-validator';
import { CHECKOUT_PAGE } from '../../service/screens';
import {
  ADDRESS_FORM_FIELDS,
  ADDRESS_INPUTS,
  AddressField,
  AddressValues,
  COPIED_FIELDS,
  formValues,
  latLng,
  mergeStates,
  OPTIONAL_FIELDS,
  readCountries,
  readGeocode,
  readProfileAnswer,
  sameValues,
  stateRule,
  StateRule,
} from './address-form';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

type Side = 'billing' | 'shipping';

/** Billing and delivery addresses, saved into the user record on the way to the checkout. */
@Component({
  selector: 'page-address',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    NgTemplateOutlet,
    FooterTabsComponent,
  ],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [Core],
})
export class AddressPage implements OnInit {
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly records = inject(RecordStore);
  private readonly storage = inject(StorageMulti);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(Config);
  private readonly settings = inject(SETTINGS);
  private readonly device = inject(DEVICE);
  private readonly geolocation = inject(GEOLOCATION);

  readonly countries = readCountries(this.config.countries);
  private readonly states = mergeStates(this.translate.instant('states'), this.config.states);

  readonly form = new FormGroup(
    Object.fromEntries(
      ADDRESS_FORM_FIELDS.map((field) => [
        field,
        new FormControl('', { nonNullable: true, validators: checks(field) }),
      ]),
    ) as Record<AddressField, FormControl<string>>,
  );

  readonly login = signal<LoginRecord>({});
  readonly data = signal<UserRecord>({});
  readonly useBilling = signal(true);
  readonly statesBilling = signal<StateRule>({ kind: 'none' });
  readonly statesShipping = signal<StateRule>({ kind: 'none' });
  readonly valid = signal(false);
  protected readonly saving = signal(false);
  /** The locate button needs the phone's position and a geocoding key. */
  protected readonly canLocate = this.device.isNative() && this.settings.geocoding_key !== '';

  private snapshot: AddressValues = formValues(null);
  private shown = false;

  constructor() {
    addIcons({ 'locate-outline': locateOutline });
    this.form.statusChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.valid.set(this.form.valid));
  }

  ngOnInit(): void {
    void this.getData();
  }

  ionViewWillEnter(): void {
    if (this.shown) void this.getData();
    this.shown = true;
  }

  async getData(): Promise<void> {
    const stored = await this.storage
      .get<{ login: unknown; useBilling: unknown; user: unknown }>(['login', 'useBilling', 'user'])
      .catch(() => ({ login: null, useBilling: null, user: null }));
    this.login.set(isRecord(stored.login) ? (stored.login as LoginRecord) : {});
    this.useBilling.set(stored.useBilling !== false);
    if (isRecord(stored.user)) {
      const user = stored.user as UserRecord;
      this.data.set(user);
      this.setUpState('billing', user['billing_country']);
      this.setUpState('shipping', user['shipping_country']);
    }
    this.reset();
  }

  reset(): void {
    this.snapshot = formValues(this.data());
    this.form.setValue(this.snapshot);
    this.updateShipping();
  }

  updateShipping(): void {
    const controls = this.form.controls;
    if (this.useBilling()) {
      for (const part of COPIED_FIELDS) {
        controls[`shipping_${part}`].setValue(controls[`billing_${part}`].value);
      }
      // the hidden delivery state asks what the billing country asks
      this.applyStateRule('shipping', this.statesBilling());
    } else {
      const stored = formValues(this.data());
      for (const part of COPIED_FIELDS) controls[`shipping_${part}`].setValue(stored[`shipping_${part}`]);
      this.setUpState('shipping', stored.shipping_country);
      controls.shipping_state.setValue(stored.shipping_state);
    }
    this.valid.set(this.form.valid);
  }

  checkUseBilling(): void {
    if (this.useBilling()) this.updateShipping();
  }

  changeCountryBilling(code: string): void {
    this.setUpState('billing', code);
    this.form.controls.billing_state.setValue('');
    if (this.useBilling()) {
      this.form.controls.shipping_country.setValue(code);
      this.form.controls.shipping_state.setValue('');
      this.applyStateRule('shipping', this.statesBilling());
    }
    this.valid.set(this.form.valid);
  }

  changeCountryShipping(code: string): void {
    this.setUpState('shipping', code);
    this.form.controls.shipping_state.setValue('');
    this.valid.set(this.form.valid);
  }

  changeBillingState(): void {
    if (this.useBilling()) this.form.controls.shipping_state.setValue(this.form.controls.billing_state.value);
  }

  protected switchUseBilling(on: boolean): void {
    this.useBilling.set(on);
    this.updateShipping();
  }

  async location(): Promise<void> {
    if (!this.canLocate) return;
    this.core.showLoading();
    try {
      if (!(await this.geolocation.requestAccuracy())) return;
      const position = await this.geolocation.position();
      if (!Number.isFinite(position?.latitude) || !Number.isFinite(position?.longitude)) return;
      const query = new URLSearchParams({
        latlng: latLng(position.latitude, position.longitude),
        key: this.settings.geocoding_key,
      });
      const answer = await fetch(`${this.settings.geocoding_url}?${query.toString()}`).then((r) =>
        r.ok ? r.json() : null,
      );
      const found = readGeocode(answer, this.countries);
      if (found.billing_country !== undefined) this.changeCountryBilling(found.billing_country);
      for (const [field, value] of Object.entries(found)) this.form.controls[field as AddressField].setValue(value);
      this.checkUseBilling();
    } catch {
      // no position or no answer: the form stays as it was
    } finally {
      this.core.hideLoading();
    }
  }

  async confirm(): Promise<void> {
    if (!this.form.valid || this.saving()) return;
    void this.records.set('useBilling', this.useBilling()).catch(() => undefined);
    if (this.useBilling()) this.updateShipping();
    const values = this.form.getRawValue();
    if (sameValues(values, this.snapshot)) {
      await this.gotoCheckout();
      return;
    }
    const token = this.login().token;
    this.saving.set(true);
    try {
      if (typeof token === 'string' && token !== '') {
        this.core.showLoading();
        const answer = await this.api.updateAddress<unknown>(values);
        this.core.hideLoading();
        if (!answer.ok) {
          void this.showAlert(plainText(answer.message) || this.translate.instant('checkout.has_error.message'));
          return;
        }
        // only a profile replaces the stored record; anything else keeps what the shopper typed
        const user = readProfileAnswer(answer.data) ?? { ...this.data(), ...values };
        await this.save(user);
      } else {
        await this.save({ ...values });
      }
      await this.gotoCheckout();
    } finally {
      this.saving.set(false);
    }
  }

  async gotoCheckout(): Promise<void> {
    const checkout = await CHECKOUT_PAGE.load();
    if ((await this.navigation.previousPage()) === checkout) {
      await this.navigation.pop();
      return;
    }
    await this.navigation.push(CHECKOUT_PAGE);
    const length = await this.navigation.length();
    if (length >= 2) await this.navigation.removeIndex(length - 2);
  }

  /** The text fields both addresses have, for the form's template. */
  protected readonly addressInputs = ADDRESS_INPUTS;

  /** A field of one address changed: while it is the same, the delivery address follows the billing one. */
  protected edited(side: Side): void {
    if (side === 'billing') this.checkUseBilling();
  }

  protected stateTyped(side: Side): void {
    if (side === 'billing') this.changeBillingState();
  }

  protected changeCountry(side: Side, code: string): void {
    if (side === 'billing') this.changeCountryBilling(code);
    else this.changeCountryShipping(code);
  }

  protected stateRuleOf(side: Side): StateRule {
    return side === 'billing' ? this.statesBilling() : this.statesShipping();
  }

  protected stateOptions(rule: StateRule) {
    return rule.kind === 'list' ? rule.options : [];
  }

  protected showAlert(message: string): Promise<void> {
    return this.dialogs
      .alert({ message, cssClass: 'alert-no-title', buttons: [this.translate.instant('checkout.has_error.button')] })
      .catch(() => undefined);
  }

  private async save(user: UserRecord): Promise<void> {
    this.data.set(user);
    this.snapshot = formValues(user);
    await this.records.set('user', user).catch(() => undefined);
  }

  /** The state rule for a country: the state field is emptied later by the caller where it should be. */
  private setUpState(side: Side, code: unknown): void {
    const rule = stateRule(code, this.states);
    (side === 'billing' ? this.statesBilling : this.statesShipping).set(rule);
    this.applyStateRule(side, rule);
  }

  private applyStateRule(side: Side, rule: StateRule): void {
    const control = this.form.controls[`${side}_state`];
    control.setValidators(rule.kind === 'none' ? null : Validators.required);
    control.updateValueAndValidity();
  }
}

function checks(field: AddressField): ValidatorFn[] {
  if (OPTIONAL_FIELDS.includes(field) || field.endsWith('_state')) return [];
  if (field === 'billing_phone') return [Validators.required, CoreValidator.isPhone];
  if (field === 'user_email') return [Validators.required, CoreValidator.isEmail];
  return [Validators.required];
}

/** An answer that reads as the shopper's profile: an object with address fields. */
function isRecord(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
