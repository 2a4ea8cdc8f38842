import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { listOutline, locationOutline, timeOutline, walletOutline } from 'ionicons/icons';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { FallbackPictureDirective } from '../../components/fallback-picture/fallback-picture.directive';
import { HideShowComponent } from '../../components/hide-show/hide-show.component';
import { Price } from '../../pipes/price';
import { DEVICE, IN_APP_BROWSER, InAppBrowserSession, TOAST } from '../../platform/ports';
import {
  CouponRow,
  orderTotal,
  PaymentMethod,
  plainText,
  readDataKey,
  readTotalsAnswer,
  ShippingMethod,
} from '../../service/calculator';
import {
  amount,
  CalculatorProduct,
  CART_KEY,
  COUPON_KEY,
  lineAttributes,
  priceAmount,
  titleCase,
} from '../../service/cart';
import { Core, filterProfile } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { CartLine, CartRecord, LoginRecord, UserRecord } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { afterNextPaint } from '../../service/scheduling';
import { onShopOrigin, placedOrder } from '../../service/order-received';
import { StorageMulti } from '../../service/storage-multi';
import { StoreApi } from '../../service/store-api';
import {
  EarlyTotals,
  readCheckoutRecords,
  textOf,
  totalsProducts,
  totalsQuery,
  TotalsPrefetch,
} from './totals-prefetch';
import { ADDRESS_PAGE, THANKS_PAGE } from '../../service/screens';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** Names the radio groups of each checkout screen apart from those of another one still in the page. */
let groups = 0;

/** The totals the screen adds to the last answer. */
interface Totals {
  _total: number;
  _tax: number;
  _shipping: number | null;
  _shipping_tax: number | null;
}

/** Addresses, totals, shipping and payment choices; "Confirm" leads to the shop's own checkout page. */
@Component({
  selector: 'page-checkout',
  imports: [
    AppIconComponent,
    PageHeaderComponent,
    IonContent,
    IonFooter,
    IonButton,
    TranslatePipe,
    Price,
    FooterTabsComponent,
    FallbackPictureDirective,
    HideShowComponent,
  ],
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [Core],
})
export class CheckoutPage implements OnInit {
  private readonly core = inject(Core);
  private readonly api = inject(StoreApi);
  private readonly storage = inject(StorageMulti);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(TOAST);
  private readonly device = inject(DEVICE);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly prefetch = inject(TotalsPrefetch);
  private readonly injector = inject(Injector);

  readonly login = signal<LoginRecord | null>(null);
  readonly user = signal<UserRecord | null>(null);
  readonly cart = signal<CartRecord | null>(null);
  readonly products = signal<CalculatorProduct[]>([]);
  /** The last answer's totals; null until an answer has arrived. */
  readonly data = signal<Totals | null>(null);
  readonly coupon = signal<CouponRow[]>([]);
  readonly shippingMethods = signal<ShippingMethod[] | null>(null);
  readonly paymentMethods = signal<PaymentMethod[] | null>(null);
  readonly shipping = signal<string | null>(null);
  readonly payment = signal<string | null>(null);
  protected readonly confirming = signal(false);
  /**
   * How much of the screen is built, a part a frame, each below the one before, so nothing drawn
   * moves: 0 the addresses and the shipping methods; 1 the order's lines and totals; 2 the payment
   * methods; 3 the order total and "Confirm".
   */
  protected readonly stage = signal(0);

  protected readonly lines = computed(() => Object.values(this.cart() ?? {}));
  protected readonly canConfirm = computed(
    () => this.products().length > 0 && this.shipping() !== null && this.payment() !== null && !this.confirming(),
  );
  protected readonly orderTotal = computed(() => {
    const data = this.data();
    return data ? this.total() : 0;
  });

  protected readonly group = `checkout-${++groups}`;
  protected readonly sides = [
    { prefix: 'shipping' as const, title: 'checkout.delivery_address' },
    { prefix: 'billing' as const, title: 'checkout.billing_address' },
  ];
  protected readonly icons = { location: locationOutline, time: timeOutline, list: listOutline, wallet: walletOutline };
  protected readonly attributes = lineAttributes;
  protected readonly titleCase = titleCase;
  protected readonly amount = amount;
  protected readonly priceAmount = priceAmount;

  /** Raised by each recompute, so an older answer is dropped. */
  private calculation = 0;
  private session: InAppBrowserSession | null = null;
  /** Entered once: later entries (back from the address form) ask again. */
  private shown = false;
  // set when the screen has gone: the frames it waits for build nothing more
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  // asked as the screen is built, not once its transition starts: the answer is then on its way
  // while the screen is laid out and drawn; asked by the opening tap when the screen was pushed
  ngOnInit(): void {
    void this.recompute(this.prefetch.take());
    this.nextStage();
  }

  ionViewWillEnter(): void {
    if (this.shown) void this.recompute();
    this.shown = true;
  }

  /**
   * Reads the records again and asks the calculator for totals, shipping and payment methods.
   * `early`: that reading and call, made by the tap that opened the screen; with its answer in,
   * the screen is built with it, and the overlay closes before it has been drawn.
   */
  async recompute(early: EarlyTotals | null = null): Promise<void> {
    const call = ++this.calculation;
    this.core.showLoading();
    // nothing of an earlier answer may be confirmed while the new one is awaited
    this.data.set(null);
    this.coupon.set([]);
    this.shippingMethods.set(null);
    this.paymentMethods.set(null);
    const earlierShipping = this.shipping();
    const earlierPayment = this.payment();
    this.shipping.set(null);
    this.payment.set(null);

    // with the early reading and answer in, all of it is set before the screen's first drawing
    const records = early?.read ?? (await (early?.records ?? readCheckoutRecords(this.storage)));
    if (call !== this.calculation) return;
    this.login.set(records.login);
    this.user.set(records.user);
    this.cart.set(records.cart);
    const products = totalsProducts(records);
    if (!products) {
      this.products.set([]);
      this.core.hideLoading();
      return;
    }
    this.products.set(products);

    const answer =
      early?.answer ??
      (early ? await early.pending.catch(() => null) : null) ??
      (await this.api.getTotals<unknown>(totalsQuery(records, products)));
    if (call !== this.calculation) return;
    this.core.hideLoading();
    if (!answer.ok) {
      void this.showAlert(plainText(answer.message) || this.translate.instant('checkout.has_error.message'));
      return;
    }

    const read = readTotalsAnswer(answer.data);
    this.coupon.set(read.coupons);
    this.shippingMethods.set(read.shipping.length > 0 ? read.shipping : null);
    this.paymentMethods.set(read.payment.length > 0 ? read.payment : null);
    const totals: Totals = { _total: read._total, _tax: read._tax, _shipping: null, _shipping_tax: null };
    this.data.set(totals);
    if (read.shipping.length > 0) {
      this.changeShipping(read.shipping.find((method) => method.id === earlierShipping) ?? read.shipping[0]!);
    }
    if (read.payment.length > 0) {
      this.payment.set(read.payment.find((method) => method.id === earlierPayment)?.id ?? read.payment[0]!.id);
    }
    if (read.message) void this.showAlert(read.message);
  }

  /** Builds the next part of the screen once the frame showing what is built so far has been drawn. */
  private nextStage(): void {
    afterNextRender(
      () =>
        void afterNextPaint().then(() => {
          if (this.gone) return;
          this.stage.update((stage) => stage + 1);
          if (this.stage() < 3) this.nextStage();
        }),
      { injector: this.injector },
    );
  }

  changeShipping(method: ShippingMethod): void {
    this.shipping.set(method.id);
    this.data.update((data) => (data ? { ...data, _shipping: method.price, _shipping_tax: method.tax } : data));
  }

  protected choosePayment(id: unknown): void {
    if (typeof id === 'string' && this.paymentMethods()?.some((method) => method.id === id)) this.payment.set(id);
  }

  protected chooseShipping(id: unknown): void {
    const method = this.shippingMethods()?.find((m) => m.id === id);
    if (method) this.changeShipping(method);
  }

  total(): number {
    const data = this.data();
    return data ? orderTotal(data, this.coupon()) : 0;
  }

  async confirm(): Promise<void> {
    const user = this.user();
    if (!this.canConfirm() || !user) return;
    this.confirming.set(true);
    this.core.showLoading();
    const body: Record<string, unknown> = { products: JSON.stringify(this.products()) };
    const profile = filterProfile(user);
    for (const [field, value] of Object.entries(profile)) body[field] = value;
    body['billing_email'] = user['user_email'] ?? '';
    body['shipping_method'] = this.shipping();
    body['payment_method'] = this.payment();
    body['coupons'] = JSON.stringify(this.coupon().map((row) => row.code));
    const answer = await this.api.processCheckout<unknown>(body);
    this.core.hideLoading();
    this.confirming.set(false);
    if (!answer.ok) {
      void this.showAlert(plainText(answer.message) || this.translate.instant('checkout.has_error.message'));
      return;
    }
    const key = readDataKey(answer.data);
    if (key === null) {
      void this.showAlert(this.translate.instant('checkout.has_error.message'));
      return;
    }
    await this.checkout(key);
  }

  /** Opens the shop's checkout page for the key and watches it until the order has been received. */
  async checkout(key: string): Promise<void> {
    const address = this.api.checkoutPageUrl(key);
    const base = new URL(this.api.url('/'), document.baseURI).href;
    await this.device.ready();
    let isCheckout = false;
    this.session = await this.browser.open(address, {
      loadStart: (url) => {
        if (isCheckout) return;
        const order = placedOrder(url, base);
        if (order === null) return;
        isCheckout = true;
        void this.placed(order);
      },
      loadError: (url) => {
        // payment pages pass through other sites and app links; only the shop's own failures end the visit
        if (isCheckout || !onShopOrigin(url, new URL(address, document.baseURI).href)) return;
        void this.session?.close();
        void this.toast
          .show({ text: this.translate.instant('checkout.has_error.message'), duration: 'long', position: 'bottom' })
          .catch(() => undefined);
      },
      exit: () => (this.session = null),
    });
  }

  protected changeAddress(): void {
    void this.navigation.push(ADDRESS_PAGE);
  }

  showAlert(message: string): Promise<void> {
    return this.dialogs
      .alert({ message, cssClass: 'alert-no-title', buttons: [this.translate.instant('checkout.has_error.button')] })
      .catch(() => undefined);
  }

  protected lineName(line: CartLine): string {
    return plainText(line.name);
  }

  protected addressLines(prefix: 'shipping' | 'billing'): string[] {
    const user = this.user() ?? {};
    const field = (name: string) => textOf(user[`${prefix}_${name}`]);
    return [
      `${field('company')}`,
      `${field('address_1')} ${field('address_2')}`.trim(),
      `${field('city')}, ${field('state')} ${field('postcode')}`.trim(),
      field('country'),
    ];
  }

  protected addressName(prefix: 'shipping' | 'billing'): string {
    const user = this.user() ?? {};
    return `${textOf(user[`${prefix}_first_name`])} ${textOf(user[`${prefix}_last_name`])}`.trim();
  }

  private async placed(order: string): Promise<void> {
    await this.session?.close();
    this.session = null;
    await this.navigation.push(THANKS_PAGE, { id: order });
    const length = await this.navigation.length();
    if (length > 2) await this.navigation.removeIndex(1, length - 2);
    await this.storage.remove([CART_KEY, COUPON_KEY]).catch(() => undefined);
  }
}
