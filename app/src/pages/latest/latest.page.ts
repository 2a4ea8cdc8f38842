import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonCartComponent } from '../../components/button-cart/button-cart.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { ProductTileComponent, TileProduct } from '../../components/product-tile/product-tile.component';
import { Core } from '../../service/core';
import { Product } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { SETTINGS } from '../../service/settings';
import { readProductList } from '../../service/answer-readers';
import { StoreApi } from '../../service/store-api';
import { DETAIL_PAGE } from '../../service/screens';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** Told when a pull-to-refresh or an endless-scroll load has ended. */
export interface Completable {
  complete(): void;
}

/** All of the shop's products, newest first, a page at a time as the shopper scrolls. */
@Component({
  selector: 'page-latest',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    RefresherTextsDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ButtonCartComponent,
    FooterTabsComponent,
    ProductTileComponent,
  ],
  templateUrl: './latest.page.html',
  styleUrl: './latest.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [Core],
})
export class LatestPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(Navigation);

  /** The number of the next page to ask for. */
  readonly page = signal(1);
  readonly products = signal<Product[]>([]);

  /** Raised by each refresh, so a page asked for before it is not appended after it. */
  private generation = 0;

  ngOnInit(): void {
    void this.openFirstPage();
  }

  /** The current page, or null when the call failed or did not answer a list. */
  async getProducts(): Promise<Product[] | null> {
    const answer = await this.api.getProducts<unknown>({
      post_num_page: this.page(),
      post_per_page: this.settings.wordpress_per_page,
    });
    return answer.ok ? readProductList(answer.data) : null;
  }

  async doRefresh(refresher: Completable): Promise<void> {
    const generation = ++this.generation;
    this.page.set(1);
    const list = await this.getProducts();
    if (list && generation === this.generation) {
      if (list.length > 0) this.page.update((page) => page + 1);
      this.products.set(list);
    }
    refresher.complete();
  }

  /** The next page; after an empty answer the same page is asked for again next time. */
  async load(infiniteScroll: Completable): Promise<void> {
    const generation = this.generation;
    const list = await this.getProducts();
    if (list && generation === this.generation) {
      if (list.length > 0) this.page.update((page) => page + 1);
      this.products.update((products) => [...products, ...list]);
    }
    infiniteScroll.complete();
  }

  protected openProduct(product: TileProduct): void {
    void this.navigation.push(DETAIL_PAGE, { id: product.id }).catch(() => undefined);
  }

  private async openFirstPage(): Promise<void> {
    this.core.showLoading();
    const generation = this.generation;
    const list = await this.getProducts();
    // a failed first page closes the overlay too: the shopper can pull to try again
    this.core.hideLoading();
    if (!list || generation !== this.generation) return;
    if (list.length > 0) this.page.update((page) => page + 1);
    this.products.set(list);
  }
}
