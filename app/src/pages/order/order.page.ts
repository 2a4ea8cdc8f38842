import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { listOutline } from 'ionicons/icons';
import { ButtonCartComponent } from '../../components/button-cart/button-cart.component';
import { registerAppIcons } from '../../components/icons';
import { TOAST } from '../../platform/ports';
import { Core } from '../../service/core';
import { plainMessage } from '../../service/failure-text';
import { Order } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import { loginToken } from '../login/login-readers';
import { DETAIL_ORDER_PAGE } from '../../service/screens';
import { OrderDate } from './order-date';
import { readOrderList, statusLabel } from './order-readers';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The logged-in shopper's orders, ten at a time, rebuilt from the first page on every showing. */
@Component({
  selector: 'page-order',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    RefresherTextsDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ButtonCartComponent,
    TranslatePipe,
    OrderDate,
  ],
  providers: [Core],
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderPage {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(SETTINGS);
  private readonly toast = inject(TOAST);
  private readonly translate = inject(TranslateService);
  private readonly content = viewChild(IonContent);
  private readonly injector = inject(Injector);

  /** The orders shown; null until the first answer. */
  readonly data = signal<Order[] | null>(null);
  /** A page came back empty: there is nothing more to load. */
  readonly over = signal(false);
  /** The number of the next page to ask for. */
  page = 1;

  protected readonly icons = { list: listOutline };
  protected readonly statusLabel = statusLabel;

  /**
   * Changes when a reload from the first page starts and when its answer replaces the list:
   * a page asked for before either is not appended.
   */
  private version = 0;
  /** The latest reload; only its answer replaces the list. */
  private replaceTicket = 0;

  constructor() {
    registerAppIcons();
  }

  async ionViewWillEnter(): Promise<void> {
    const login = await this.records.get('login').catch(() => null);
    if (loginToken(login) === null) {
      await this.navigation.pop();
      return;
    }
    await this.replace(false);
  }

  async load(event: InfiniteScrollCustomEvent): Promise<void> {
    if (await this.more()) await this.fill();
    await event.target.complete();
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.replace(true);
    await event.target.complete();
  }

  shop(): Promise<void> {
    return this.navigation.popToRoot();
  }

  openOrder(order: Order): void {
    void this.navigation.push(DETAIL_ORDER_PAGE, { id: order.id });
  }

  /** One page; null when it failed (its message has been shown). */
  async getData(hide: boolean, page = this.page): Promise<Order[] | null> {
    if (!hide) this.core.showLoading();
    const answer = await this.api.getOrders({ post_per_page: this.settings.wordpress_per_page, post_num_page: page });
    if (!hide) this.core.hideLoading();
    if (answer.ok) return readOrderList(answer.data);
    if (!answer.rejectedLogin) {
      const text = plainMessage(answer.message) ?? this.translate.instant('general.error');
      void this.toast.show({ text, duration: 'short', position: 'bottom' }).catch(() => undefined);
    }
    return null;
  }

  protected tone(status: string): 'pending' | 'cancelled' | 'other' {
    return status === 'pending' ? 'pending' : status === 'cancelled' ? 'cancelled' : 'other';
  }

  /** From the first page: the answer replaces the list unless a newer reload began meanwhile. */
  private async replace(hide: boolean): Promise<void> {
    const ticket = ++this.replaceTicket;
    this.version++;
    const list = await this.getData(hide, 1);
    if (list === null || ticket !== this.replaceTicket) return;
    this.version++;
    this.page = list.length > 0 ? 2 : 1;
    this.over.set(false);
    this.data.set(list);
    void this.content()?.scrollToTop(0);
    await this.fill();
  }

  /** The next page appended; false when it failed or a reload began meanwhile. */
  private async more(): Promise<boolean> {
    const version = this.version;
    const page = this.page;
    const list = await this.getData(true, page);
    if (list === null || version !== this.version) return false;
    if (list.length === 0) this.over.set(true);
    else this.page = page + 1;
    this.data.update((orders) => [...(orders ?? []), ...list]);
    return true;
  }

  /**
   * Further pages are asked for on scrolling to the end; a list too short to scroll asks for
   * them itself until it fills the screen or the server has no more.
   */
  private async fill(): Promise<void> {
    const version = this.version;
    while (!this.over() && version === this.version && !(await this.fillsScreen())) {
      if (!(await this.more())) return;
    }
  }

  /** Whether the list, once drawn, reaches below the screen's end. */
  private async fillsScreen(): Promise<boolean> {
    try {
      await new Promise<void>((drawn) => afterNextRender(() => drawn(), { injector: this.injector }));
    } catch {
      // the screen has gone meanwhile
      return true;
    }
    const content = this.content();
    if (!content) return true;
    const scroller = await content.getScrollElement().catch(() => null);
    return scroller === null || scroller.scrollHeight > scroller.clientHeight;
  }
}
