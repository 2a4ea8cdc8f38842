import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { arrowForward, closeCircle, heartOutline, trashOutline } from 'ionicons/icons';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import { ButtonQuantityComponent } from '../../components/button-quantity/button-quantity.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { Price } from '../../pipes/price';
import { TOAST } from '../../platform/ports';
import { CouponRow, plainText, readCouponAnswer } from '../../service/calculator';
import {
  amount,
  cartTotal,
  CART_KEY,
  COUPON_KEY,
  hasLines,
  lineAttributes,
  priceAmount,
  sameCode,
  titleCase,
  withoutCoupon,
  withoutLine,
  withQuantity,
} from '../../service/cart';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { CartLine, CartRecord, LoginRecord } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { StorageMulti } from '../../service/storage-multi';
import { ApiResult, StoreApi } from '../../service/store-api';
import { ADDRESS_PAGE, DETAIL_PAGE, LOGIN_PAGE } from '../../service/screens';
import { CartPrefetch, couponsQuery, EarlyCart, readCartRecords } from './cart-prefetch';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The cart kept on the phone: its lines, coupons and totals, and the way on to the checkout. */
@Component({
  selector: 'page-cart',
  imports: [
    AppIconComponent,
    PageHeaderComponent,
    IonContent,
    IonFooter,
    IonButton,
    FormsModule,
    TranslatePipe,
    UpperCasePipe,
    Price,
    ButtonQuantityComponent,
    FooterTabsComponent,
    FallbackPictureDirective,
  ],
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [Core],
})
export class CartPage implements OnInit {
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly records = inject(RecordStore);
  private readonly storage = inject(StorageMulti);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly toast = inject(TOAST);
  private readonly translate = inject(TranslateService);
  private readonly prefetch = inject(CartPrefetch);

  /** The cart as last read or changed here; null until the first read. */
  readonly data = signal<CartRecord | null>(null);
  protected readonly icons = { trash: trashOutline, heart: heartOutline, remove: closeCircle, forward: arrowForward };
  /** The stored records have been read once. */
  protected readonly read = signal(false);
  readonly login = signal<LoginRecord | null>(null);
  readonly coupon = signal<string[]>([]);
  readonly couponData = signal<CouponRow[]>([]);
  readonly couponCode = signal('');
  readonly tax = signal(0);
  readonly invalid = signal(false);

  protected readonly lines = computed(() => Object.entries(this.data() ?? {}).map(([key, line]) => ({ key, line })));
  protected readonly total = computed(() => cartTotal(this.data()));
  protected readonly applying = signal(false);

  /** Raised by every calculator call: only the latest call's answer is applied. */
  private calculation = 0;
  private shown = false;
  private gone = false;
  private readonly changes = inject(ChangeDetectorRef);

  protected readonly attributes = lineAttributes;
  protected readonly titleCase = titleCase;
  protected readonly amount = amount;
  protected readonly priceAmount = priceAmount;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  // the reading and the check its opening tap started, when it was pushed
  ngOnInit(): void {
    void this.getData(this.prefetch.take());
  }

  ionViewWillEnter(): void {
    if (this.shown) void this.getData();
    this.shown = true;
  }

  /**
   * Reads the cart, its coupons and the login, then checks the lines. `early`: that reading and check,
   * started by the tap that opened the screen; read by then, the screen is built with its lines.
   */
  async getData(early: EarlyCart | null = null): Promise<void> {
    const ready = early?.read;
    const stored = ready ?? (await (early?.records ?? readCartRecords(this.storage)));
    // a record removed elsewhere (an order placed meanwhile) empties the screen too
    this.data.set(stored.cart);
    this.coupon.set(stored.coupons);
    this.login.set(stored.login);
    if (!this.read() && !this.gone) {
      this.read.set(true);
      // the lines are drawn in the task that built the screen, not a frame after its empty shell
      if (!ready) this.changes.detectChanges();
    }
    if (hasLines(this.data())) void this.validate(early);
  }

  async update(): Promise<void> {
    const data = this.data() ?? {};
    await this.records.set(CART_KEY, data).catch(() => undefined);
    if (hasLines(data)) void this.validate();
  }

  async delete(key: unknown): Promise<void> {
    this.data.set(withoutLine(this.data() ?? {}, key));
    await this.update();
  }

  /** The stepper wrote a new quantity: the totals follow at once, the calculator on its update event. */
  protected setQuantity(key: string, quantity: number): void {
    this.data.set(withQuantity(this.data() ?? {}, key, quantity));
  }

  shop(): Promise<void> {
    return this.navigation.popToRoot();
  }

  async gotoAddress(): Promise<void> {
    const token = this.login()?.token;
    if (typeof token === 'string' && token !== '') {
      await this.navigation.push(ADDRESS_PAGE);
      return;
    }
    let choice: 'no' | 'yes' | null = null;
    await this.dialogs
      .alert({
        message: this.translate.instant('cart.confirm.message'),
        cssClass: 'alert-no-title',
        buttons: [
          {
            text: this.translate.instant('cart.confirm.no'),
            cssClass: 'alert-button-dark',
            handler: () => void (choice = 'no'),
          },
          { text: this.translate.instant('cart.confirm.yes'), handler: () => void (choice = 'yes') },
        ],
      })
      .catch(() => undefined);
    if (choice === 'no') await this.navigation.push(ADDRESS_PAGE);
    else if (choice === 'yes') await this.navigation.push(LOGIN_PAGE);
  }

  /** Checks the cart and the stored coupons against the store server's calculator (`early`: as asked at the tap). */
  async validate(early: EarlyCart | null = null): Promise<void> {
    const answer = await this.calculate(this.coupon(), early);
    if (!answer) return;
    if (!answer.result.ok) {
      this.refused(answer.result);
      return;
    }
    const read = readCouponAnswer(answer.result.data);
    this.tax.set(0);
    if (read.refused) {
      if (read.discount) {
        const codes = read.discount.map((row) => row.code);
        await this.records.set(COUPON_KEY, codes).catch(() => undefined);
        this.coupon.set(codes);
      }
      if (read.message) void this.showAlert(read.message);
    } else {
      this.invalid.set(false);
    }
    this.tax.set(read.tax);
    if (read.discount) this.couponData.set(read.discount);
  }

  async apply(): Promise<void> {
    const typed = this.couponCode();
    if (typed.trim() === '' || this.invalid() || this.applying()) return;
    if (this.coupon().some((code) => sameCode(code, typed))) {
      void this.showToast('cart.already_applied');
      return;
    }
    const candidate = [...this.coupon(), typed];
    this.applying.set(true);
    const answer = await this.calculate(candidate);
    this.applying.set(false);
    if (!answer) return;
    if (!answer.result.ok) {
      void this.showAlert(this.failureText(answer.result.message));
      return;
    }
    const read = readCouponAnswer(answer.result.data);
    if (read.refused) {
      // a refused code leaves the tax and coupon rows of the cart as they were
      void this.showAlert(read.message || this.failureText(null));
    } else if (read.discount) {
      await this.records.set(COUPON_KEY, candidate).catch(() => undefined);
      this.tax.set(read.tax);
      this.coupon.set(candidate);
      this.couponData.set(read.discount);
      this.couponCode.set('');
      void this.showToast('cart.add');
    } else {
      this.tax.set(read.tax);
    }
  }

  async remove(i: number): Promise<void> {
    const coupons = this.coupon();
    if (coupons.length === 0) return;
    const next = withoutCoupon(coupons, this.couponData()[i]?.code, i);
    if (next.length === 0) await this.records.remove(COUPON_KEY).catch(() => undefined);
    else await this.records.set(COUPON_KEY, next).catch(() => undefined);
    this.coupon.set(next);
    this.couponData.update((rows) => rows.filter((_row, index) => index !== i));
    void this.validate();
    void this.showToast('cart.remove');
  }

  showAlert(message: string): Promise<void> {
    return this.dialogs
      .alert({ message, cssClass: 'alert-no-title', buttons: [this.translate.instant('cart.validate')] })
      .catch(() => undefined);
  }

  protected lineName(line: CartLine): string {
    return typeof line.name === 'string' ? line.name : String(line.name ?? '');
  }

  protected openProduct(line: CartLine): void {
    void this.navigation.push(DETAIL_PAGE, { id: line.id }).catch(() => undefined);
  }

  /**
   * One `addcoupons` call under the overlay; null when a later call has been started meanwhile.
   * `early`: the call made at the tap for these records, its answer taken instead (asked again when
   * that call broke); with it in, the overlay closes before it is built.
   */
  private async calculate(
    coupons: string[],
    early: EarlyCart | null = null,
  ): Promise<{ result: ApiResult<unknown> } | null> {
    const call = ++this.calculation;
    this.core.showLoading();
    const result =
      early?.answer ??
      (early ? await early.pending.catch(() => null) : null) ??
      (await this.api.addCoupons<unknown>(couponsQuery(this.data(), coupons)));
    // every answer closes the overlay; only the latest one is applied
    this.core.hideLoading();
    return call === this.calculation ? { result } : null;
  }

  private refused(result: { message: string | null }): void {
    if (result.message) {
      this.couponData.set(this.coupon().map((code) => ({ code })));
      this.invalid.set(true);
    }
    void this.showAlert(this.failureText(result.message));
  }

  private failureText(message: string | null): string {
    const text = plainText(message);
    return text !== '' ? text : this.translate.instant('checkout.has_error.message');
  }

  private async showToast(key: string): Promise<void> {
    await this.toast
      .show({ text: this.translate.instant(key), duration: 'short', position: 'bottom' })
      .catch(() => undefined);
  }
}
