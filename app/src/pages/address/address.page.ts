/*
 * Fills one form with the billing and delivery addresses from storage, keeps the two in step while
 * they are the same, and stores the result before moving on to the checkout. getData() puts the
 * stored records into signals and ends in reset(), which takes the snapshot that confirm() later
 * compares with the form to skip a needless save. A country change sets that country's state rule,
 * which decides whether the state field is required. Many writes stay on a single control, so
 * updateShipping() has to refresh the form as a whole afterwards.
 */
import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { AddressRecordsPrefetch, EarlyRecords, readAddressRecords } from './records-prefetch';

type Side = 'billing' | 'shipping';
/** The choice fields, whose options are built when first wanted. */
type ChoiceField = `${Side}_${'country' | 'state'}`;
/**
 * Serves twice: the constructor follows these controls' values, and listOptions() accepts a
 * `data-options` attribute only when it holds one of these names.
 */
const CHOICE_FIELDS: readonly ChoiceField[] = [
  'billing_country',
  'billing_state',
  'shipping_country',
  'shipping_state',
];

/** Billing and delivery addresses, saved into the user record on the way to the checkout. */
@Component({
  selector: 'page-address',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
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
  private readonly prefetch = inject(AddressRecordsPrefetch);

  readonly countries = readCountries(this.config.countries);
  /**
   * instant() gives back the key itself when no translation is there, so mergeStates() may be
   * handed the string 'states' instead of a table.
   */
  private readonly states = mergeStates(this.translate.instant('states'), this.config.states);

  /**
   * The cast is needed because Object.fromEntries() loses the field names. The state controls
   * start without validators; applyStateRule() adds or removes theirs once a country is known.
   */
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

  /**
   * The form's values as last loaded or saved. confirm() goes straight to the checkout when the
   * form still equals them.
   */
  private snapshot: AddressValues = formValues(null);
  /**
   * False until the page is first entered, so that the first entry does not repeat the reading
   * ngOnInit() has started.
   */
  private shown = false;
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Until a choice field is first touched it holds only its chosen option, the one it shows: a
   * shop's list of about 250 countries is built when the shopper reaches for it, not with the form.
   */
  private readonly listed = signal<ReadonlySet<ChoiceField>>(new Set());
  /**
   * The choice controls' values mirrored into a signal, so that optionsOf() has something reactive
   * to read.
   */
  private readonly chosen = signal<Partial<Record<ChoiceField, string>>>({});

  constructor() {
    addIcons({ 'locate-outline': locateOutline });
    const destroyed = inject(DestroyRef);
    this.form.statusChanges.pipe(takeUntilDestroyed(destroyed)).subscribe(() => this.valid.set(this.form.valid));
    for (const field of CHOICE_FIELDS) {
      // A control emits its own valueChanges even when set with `onlySelf`, so the quiet copies
      // made in updateShipping() reach `chosen` too.
      this.form.controls[field].valueChanges
        .pipe(takeUntilDestroyed(destroyed))
        .subscribe((value) => this.chosen.update((chosen) => ({ ...chosen, [field]: value })));
    }
    // in the capture phase, so the options are there when the field's own click opens its dialog
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Kept in one constant because removeEventListener() needs the very same function that was
    // added.
    const wanted = (event: Event) => this.listOptions(event.target);
    // A field can be reached by finger, by keyboard focus or by a bare click. Whichever event
    // comes first lists the options; the later ones find the field listed and return.
    for (const type of ['pointerdown', 'focusin', 'click']) host.addEventListener(type, wanted, true);
    destroyed.onDestroy(() => {
      for (const type of ['pointerdown', 'focusin', 'click']) host.removeEventListener(type, wanted, true);
    });
  }

  // filled from the reading the opening tap started when the form was pushed
  ngOnInit(): void {
    void this.getData(this.prefetch.take());
  }

  ionViewWillEnter(): void {
    // Coming back to the page reads storage again and refills the form, so edits that were not
    // confirmed give way to the stored values.
    if (this.shown) void this.getData();
    this.shown = true;
  }

  /** `early`: the reading made by the opening tap; once done, the form is filled at once. */
  async getData(early: EarlyRecords | null = null): Promise<void> {
    // When `read` is already set, no await is reached and the whole method runs inside ngOnInit(),
    // before the first drawing. Otherwise the pending reading is awaited, or a new one is started
    // when there was no early one.
    const stored = early?.read ?? (await (early?.pending ?? readAddressRecords(this.storage)));
    // Anything but a plain object becomes {}, which has no token, so confirm() then takes the
    // guest's path.
    this.login.set(isRecord(stored.login) ? (stored.login as LoginRecord) : {});
    // Only a stored false separates the addresses; null, as after a failed read, counts as the
    // same address.
    this.useBilling.set(stored.useBilling !== false);
    // Without a usable record `data` stays as it is, and reset() below still fills the form from
    // it.
    if (isRecord(stored.user)) {
      const user = stored.user as UserRecord;
      this.data.set(user);
      // The billing rule has to be set here because reset() does not do it: updateShipping() sets
      // up the delivery side alone.
      this.setUpState('billing', user['billing_country']);
      this.setUpState('shipping', user['shipping_country']);
    }
    this.reset();
  }

  reset(): void {
    // Taken before updateShipping() copies anything, so confirm() compares with the stored
    // delivery values. If a field is stored as "A" for billing and "B" for delivery, the copy puts
    // "A" in the form while the snapshot keeps "B".
    this.snapshot = formValues(this.data());
    this.form.setValue(this.snapshot);
    this.updateShipping();
  }

  updateShipping(): void {
    const controls = this.form.controls;
    // each field alone, the form once at the end: not the whole form again for each of the nine
    if (this.useBilling()) {
      for (const part of COPIED_FIELDS) {
        controls[`shipping_${part}`].setValue(controls[`billing_${part}`].value, { onlySelf: true });
      }
      // the hidden delivery state asks what the billing country asks
      this.applyStateRule('shipping', this.statesBilling(), true);
    } else {
      // Reads the last loaded or saved record, not the form: turning the switch off brings back
      // the stored delivery address in place of the copied billing one.
      const stored = formValues(this.data());
      for (const part of COPIED_FIELDS)
        controls[`shipping_${part}`].setValue(stored[`shipping_${part}`], { onlySelf: true });
      // The rule goes first, so that setting the state on the next line runs the validators that
      // belong to the stored country.
      this.setUpState('shipping', stored.shipping_country);
      controls.shipping_state.setValue(stored.shipping_state, { onlySelf: true });
    }
    // The `onlySelf` writes above did not reach the group, so its value and validity are worked
    // out here once.
    this.form.updateValueAndValidity();
    this.valid.set(this.form.valid);
  }

  checkUseBilling(): void {
    if (this.useBilling()) this.updateShipping();
  }

  /**
   * Expects the caller or the bound control to write billing_country itself; this method handles
   * what follows from it. Moving from a country whose rule is 'list' to one whose rule is 'none'
   * leaves an empty state that is no longer required.
   */
  changeCountryBilling(code: string): void {
    this.setUpState('billing', code);
    this.form.controls.billing_state.setValue('');
    if (this.useBilling()) {
      this.form.controls.shipping_country.setValue(code);
      this.form.controls.shipping_state.setValue('');
      // Changes the delivery control's validators but not `statesShipping`; that signal is set
      // again when updateShipping() runs with the switch off.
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

  /**
   * Asks for accuracy, then for the position, then for the address at that position, and fills in
   * the billing fields found. Giving up at any of these steps still closes the overlay, through
   * the finally block.
   */
  async location(): Promise<void> {
    if (!this.canLocate) return;
    this.core.showLoading();
    try {
      if (!(await this.geolocation.requestAccuracy())) return;
      const position = await this.geolocation.position();
      // A missing position gives undefined here, which is not finite, so no request is made for
      // it.
      if (!Number.isFinite(position?.latitude) || !Number.isFinite(position?.longitude)) return;
      const query = new URLSearchParams({
        latlng: latLng(position.latitude, position.longitude),
        key: this.settings.geocoding_key,
      });
      // An error status becomes null for readGeocode(), while a failed connection rejects and ends
      // in the catch block.
      const answer = await fetch(`${this.settings.geocoding_url}?${query.toString()}`).then((r) =>
        r.ok ? r.json() : null,
      );
      const found = readGeocode(answer, this.countries);
      // The country goes before the loop because changeCountryBilling() empties the state; the
      // other way round, a state that was found would be wiped.
      if (found.billing_country !== undefined) this.changeCountryBilling(found.billing_country);
      for (const [field, value] of Object.entries(found)) this.form.controls[field as AddressField].setValue(value);
      this.checkUseBilling();
    } catch {
      // no position or no answer: the form stays as it was
    } finally {
      this.core.hideLoading();
    }
  }

  /**
   * When there is something to save, `saving` is set before the first await, so a second tap
   * meanwhile ends at this first check.
   */
  async confirm(): Promise<void> {
    if (!this.form.valid || this.saving()) return;
    // Written even when the addresses are unchanged. The write is not waited for, and its failure
    // does not hold up the checkout.
    void this.records.set('useBilling', this.useBilling()).catch(() => undefined);
    // Has to come before the values are read, so that what is compared and sent holds the current
    // billing address in the delivery fields as well.
    if (this.useBilling()) this.updateShipping();
    const values = this.form.getRawValue();
    if (sameValues(values, this.snapshot)) {
      await this.gotoCheckout();
      return;
    }
    const token = this.login().token;
    this.saving.set(true);
    try {
      // With a token the server has to accept the address before it is stored; without one it is
      // stored on the device alone.
      if (typeof token === 'string' && token !== '') {
        this.core.showLoading();
        const answer = await this.api.updateAddress<unknown>(values);
        this.core.hideLoading();
        if (!answer.ok) {
          // A message that is empty once turned into plain text falls back to the general one. The
          // form keeps what was typed, so the shopper can correct it and try again.
          void this.showAlert(plainText(answer.message) || this.translate.instant('checkout.has_error.message'));
          return;
        }
        // only a profile replaces the stored record; anything else keeps what the shopper typed
        const user = readProfileAnswer(answer.data) ?? { ...this.data(), ...values };
        await this.save(user);
      } else {
        // For a guest the form's values become the whole user record; nothing is merged in from
        // the earlier one.
        await this.save({ ...values });
      }
      await this.gotoCheckout();
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * Leaves no address page under the checkout. From [cart, address] the push gives [cart, address,
   * checkout], length 3, and removing index 1 leaves [cart, checkout], so going back leads to the
   * cart. When the checkout is already beneath, one pop is enough.
   */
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

  /** The options a choice field holds now: all once it has been reached for, else the chosen one. */
  protected optionsOf<T extends { value: string }>(field: string, all: readonly T[]): readonly T[] {
    if (this.listed().has(field as ChoiceField)) return all;
    const value = this.chosen()[field as ChoiceField];
    // With 'IT' chosen the field holds that one entry. An empty value, or one not among the
    // options, gives an empty list.
    const option = value ? all.find((entry) => entry.value === value) : undefined;
    return option ? [option] : [];
  }

  private listOptions(target: EventTarget | null): void {
    const select = target instanceof Element ? target.closest('[data-options]') : null;
    const field = select?.getAttribute('data-options') as ChoiceField | null | undefined;
    if (!field || !CHOICE_FIELDS.includes(field) || this.listed().has(field)) return;
    // A new Set, because a signal compares by identity and would not report a change made inside
    // the old one.
    this.listed.update((listed) => new Set([...listed, field]));
    // Draws at once, while the event is still in its capture phase; a drawing left for later could
    // come after the field has opened its dialog.
    this.changes.detectChanges();
  }

  protected stateOptions(rule: StateRule) {
    return rule.kind === 'list' ? rule.options : [];
  }

  protected showAlert(message: string): Promise<void> {
    return this.dialogs
      .alert({ message, cssClass: 'alert-no-title', buttons: [this.translate.instant('checkout.has_error.button')] })
      .catch(() => undefined);
  }

  /**
   * Memory is brought up to date before storage, so confirming the same values again finds them
   * unchanged. A failed write is swallowed and the page goes on with what it holds.
   */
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

  /** `onlySelf`: the caller brings the form up to date itself. */
  private applyStateRule(side: Side, rule: StateRule, onlySelf = false): void {
    const control = this.form.controls[`${side}_state`];
    // Replaces whatever validators were there, null meaning none. Angular does not check the value
    // again by itself, hence the next line.
    control.setValidators(rule.kind === 'none' ? null : Validators.required);
    control.updateValueAndValidity({ onlySelf });
  }
}

/**
 * The order matters: an optional field returns before its format could be checked. State fields
 * get nothing here because their rule depends on the country.
 */
function checks(field: AddressField): ValidatorFn[] {
  if (OPTIONAL_FIELDS.includes(field) || field.endsWith('_state')) return [];
  if (field === 'billing_phone') return [Validators.required, CoreValidator.isPhone];
  if (field === 'user_email') return [Validators.required, CoreValidator.isEmail];
  return [Validators.required];
}

/** An answer that reads as the shopper's profile: an object with address fields. */
function isRecord(value: unknown): boolean {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand: {} passes,
  // while null and [] do not.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
