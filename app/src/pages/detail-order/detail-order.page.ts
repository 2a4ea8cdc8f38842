/*
 * Opening the screen looks for a login token first and leaves again without one; otherwise the
 * order is fetched under the overlay. Opening, coming back and pull-to-refresh share getData,
 * where a counter drops answers that a newer fetch has overtaken. Cancelling works on the order
 * held in the data signal, and pops the screen once the server reports success. A call refused for
 * its login ends without a message here; if no order is held yet, the next entering of the screen
 * fetches again.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { locationOutline, timeOutline, walletOutline } from 'ionicons/icons';
import { HideShowComponent } from '../../components/hide-show/hide-show.component';
import { registerAppIcons } from '../../components/icons';
import { NO_IMAGE } from '../../components/images';
import { Price } from '../../pipes/price';
import { TOAST } from '../../platform/ports';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { Order } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { StoreApi } from '../../service/store-api';
import { loginToken } from '../login/login-readers';
import { OrderDate } from '../order/order-date';
import { amount, isCancellable, readOrder, statusLabel } from '../order/order-readers';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { TitleCase } from './title-case';

/** One order of the shopper as the store server holds it; pending and on-hold orders can be cancelled. */
@Component({
  selector: 'page-detail-order',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    RefresherTextsDirective,
    HideShowComponent,
    TranslatePipe,
    TitleCase,
    Price,
    OrderDate,
  ],
  providers: [Core],
  templateUrl: './detail-order.page.html',
  styleUrl: './detail-order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailOrderPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly toast = inject(TOAST);
  private readonly translate = inject(TranslateService);

  /** The order's id. */
  readonly id = input<number | string>();

  /**
   * A refresh that fails leaves the last order in place, so the shopper goes on seeing it instead
   * of the failure text.
   */
  readonly data = signal<Order | null>(null);
  /** The last fetch failed and nothing is shown. */
  readonly failed = signal(false);
  /**
   * True from the confirmed dialog until the server has answered; a changeStatus call in that time
   * returns at once.
   */
  readonly busy = signal(false);

  protected readonly noImage = NO_IMAGE;
  protected readonly icons = { location: locationOutline, clock: timeOutline, wallet: walletOutline };
  protected readonly statusLabel = statusLabel;
  protected readonly isCancellable = isCancellable;
  protected readonly amount = amount;

  /**
   * False until the screen has been entered once: that first entering leaves the loading to
   * ngOnInit, which would otherwise run twice.
   */
  private shown = false;
  /** Only the newest fetch is shown. */
  private ticket = 0;

  constructor() {
    registerAppIcons();
  }

  ngOnInit(): void {
    void this.open();
  }

  /** Back from a login that a refused token asked for: fetch again. */
  ionViewWillEnter(): void {
    if (this.shown && this.data() === null) void this.open();
    this.shown = true;
  }

  /**
   * Without an id nothing is sent and no state changes. The overlay is asked for by open, while
   * pull-to-refresh goes without it.
   */
  async getData(overlay = false): Promise<void> {
    const id = this.id();
    if (id === undefined || id === null || id === '') return;
    // If a refresh starts while the first fetch still waits, it takes ticket 2; the first answer
    // holds 1 and is dropped below, even when it arrives last.
    const ticket = ++this.ticket;
    if (overlay) this.core.showLoading();
    const answer = await this.api.getOrder(id);
    this.core.hideLoading();
    if (ticket !== this.ticket) return;
    // An answer that cannot be read as an order counts as a failure, like a failed call. The
    // failure shows just when there is no earlier order to keep and the login was not refused.
    const order = answer.ok ? readOrder(answer.data) : null;
    if (order) {
      this.data.set(order);
      this.failed.set(false);
    } else if (this.data() === null && !(!answer.ok && answer.rejectedLogin)) {
      this.failed.set(true);
    }
  }

  /**
   * Ends the pull right away instead of waiting for the server; the new order replaces the old one
   * when it arrives.
   */
  doRefresh(event: RefresherCustomEvent): void {
    void this.getData();
    void event.target.complete();
  }

  /** Asks first: a cancelled order cannot be taken back. */
  async changeStatus(): Promise<void> {
    const order = this.data();
    if (!order || this.busy() || !isCancellable(order.status)) return;
    // Set by the yes button's handler, which has to run before the alert's promise resolves;
    // choosing no leaves it false and nothing is sent.
    let confirmed = false;
    await this.dialogs.alert({
      message: this.translate.instant('detailOrder.cancel_confirm.message'),
      cssClass: 'alert-no-title',
      buttons: [
        { text: this.translate.instant('detailOrder.cancel_confirm.no'), role: 'cancel' },
        { text: this.translate.instant('detailOrder.cancel_confirm.yes'), handler: () => void (confirmed = true) },
      ],
    });
    if (!confirmed) return;
    this.busy.set(true);
    this.core.showLoading();
    const answer = await this.api.changeStatus<{ result?: unknown }>({ order: order.id });
    this.core.hideLoading();
    this.busy.set(false);
    if (!answer.ok && answer.rejectedLogin) return;
    // A successful call is not enough: the server can answer it with another result, and then the
    // order counts as not cancelled.
    const done =
      answer.ok && answer.data !== null && typeof answer.data === 'object' && answer.data.result === 'success';
    await this.show(this.translate.instant(done ? 'detailOrder.success' : 'detailOrder.fail'));
    if (done) await this.navigation.pop();
  }

  protected lineTotal(price: unknown, quantity: number): number {
    return amount(price) * quantity;
  }

  /**
   * Tells a missing sale price from a price of nothing: undefined, null, empty text and false mean
   * no sale, while 0 and "0.00" count as one.
   */
  protected hasSale(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '' && value !== false;
  }

  /**
   * Statuses without a tone of their own, such as on-hold and processing, share "other".
   */
  protected tone(status: string): string {
    return status === 'pending'
      ? 'pending'
      : status === 'completed'
        ? 'completed'
        : status === 'cancelled'
          ? 'cancelled'
          : 'other';
  }

  /**
   * A failing read of the stored login is treated like no login, so the screen closes instead of
   * asking the server without a token.
   */
  private async open(): Promise<void> {
    const login = await this.records.get('login').catch(() => null);
    if (loginToken(login) === null) {
      await this.navigation.pop();
      return;
    }
    await this.getData(true);
  }

  /**
   * A toast that cannot be shown is ignored, so that changeStatus still goes on to pop the screen
   * after a successful cancel.
   */
  private show(text: string): Promise<void> {
    return this.toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => undefined);
  }
}
