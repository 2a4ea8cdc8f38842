import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent, RangeCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { listOutline } from 'ionicons/icons';
import { ButtonCartComponent } from '../../components/button-cart/button-cart.component';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { HideShowComponent } from '../../components/hide-show/hide-show.component';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import { registerAppIcons } from '../../components/icons';
import { OrderBy } from '../../pipes/order-by';
import { chunkedRedraw, listPlaces } from '../../service/chunked-redraw';
import { Price } from '../../pipes/price';
import { Core } from '../../service/core';
import { Category, Product } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { focusPanel } from '../../service/screen-focus';
import { SETTINGS } from '../../service/settings';
import { readCategoryList, readProductList } from '../../service/answer-readers';
import { StoreApi } from '../../service/store-api';
import { CATEGORY_PAGE_SIZE, loadCategoryPages } from '../categories/category-pages';
import { DETAIL_CATEGORY_PAGE, DETAIL_PAGE } from '../../service/screens';
import { FavoriteMap, FavoritesStore } from '../../service/favorites';
import {
  AttributeDefinitions,
  emptyTicks,
  filterEntries,
  isTicked,
  ListFilter,
  PriceRange,
  productRequest,
  readDefinitions,
  Ticks,
  withTick,
} from './listing-filter';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ListingProductComponent } from './listing-product.component';
import { PriceKnobsDirective } from './price-knobs.directive';

export type Panel = 'category' | 'filter' | 'sort';

/** Names the sort choices of each listing apart from those of another listing still in the page. */
let listings = 0;

export interface SortOption {
  name: string;
  value: string;
}

const NO_FILTER: ListFilter = { entries: [], range: { lower: 0, upper: 0 } };

/**
 * One category's products, page by page, with the sub-category, filter and sort panels.
 * The server filters; the phone sorts everything loaded so far.
 */
@Component({
  selector: 'page-detail-category',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    AppIconComponent,
    IonRefresher,
    IonRefresherContent,
    RefresherTextsDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRange,
    PriceKnobsDirective,
    IonCheckbox,
    TranslatePipe,
    Price,
    ButtonCartComponent,
    FooterTabsComponent,
    HideShowComponent,
    ListingProductComponent,
  ],
  providers: [Core],
  templateUrl: './detail-category.page.html',
  styleUrl: './detail-category.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailCategoryPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly navigation = inject(Navigation);
  private readonly favorites = inject(FavoritesStore);
  private readonly settings = inject(SETTINGS);
  private readonly buttonCart = viewChild(ButtonCartComponent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The category id. */
  readonly id = input<number | string>();

  readonly data = signal<Category | null>(null);
  readonly categories = signal<Category[]>([]);
  /** In the order received; shown in the order of `sort`. */
  readonly products = signal<Product[]>([]);
  readonly loaded = signal(false);
  readonly filtering = signal(false);
  readonly sort = signal('name');
  readonly range = signal<PriceRange>({ lower: 0, upper: 0 });
  readonly attributes = signal<AttributeDefinitions | null>(null);
  readonly grid = signal(true);
  readonly open = signal<Panel | null>(null);
  readonly value = signal<Ticks>(new Map());
  readonly valueCustom = signal<Ticks>(new Map());
  readonly favorite = signal<FavoriteMap>({});

  private readonly orderBy = new OrderBy();
  /** The product list last ordered: a new key for the same list is a re-sort. */
  private orderedList: readonly Product[] | null = null;
  /**
   * `products` in the order of `sort` as drawn, one signal per place: a re-sort of a long list is
   * redrawn a chunk of places per task, and only the places that show another product are redrawn.
   */
  private readonly drawn = listPlaces<Product>();
  protected readonly places = this.drawn.places;
  private readonly redraw = chunkedRedraw<Product>((list) => this.drawn.show(list), {
    first: 8,
    from: () => this.firstPlaceInView(),
  });

  /** The next page to ask for. */
  page = 1;

  /**
   * The filter of the list shown: endless scroll keeps to it, so appended pages always match
   * the list above them even when the ticks were changed without "DONE".
   */
  private listFilter: ListFilter = NO_FILTER;
  /** Changes whenever the list is replaced or emptied; a page asked for an earlier list is dropped. */
  private listVersion = 0;
  /** The latest request that replaces the list; only its answer may replace it. */
  private replaceTicket = 0;
  private filterTicket = 0;

  protected readonly icons = { list: listOutline };
  protected readonly sortGroup = `listing-sort-${++listings}`;

  constructor() {
    registerAppIcons();
    // a re-sort is worked out after the tap's task (which closes the panel); a new or longer
    // list is ordered at once
    effect(() => {
      const products = this.products();
      const key = this.sort();
      untracked(() => {
        const order = () => this.orderBy.transform([...products], key);
        this.redraw(products === this.orderedList ? order : order());
        this.orderedList = products;
      });
    });
    // into a panel once it is drawn; back to its button in the task after the one that takes the
    // panel out: moving the focus lays the page out, which costs little once that task is drawn
    let shown: Panel | null = null;
    effect(() => {
      const open = this.open();
      const closed = shown;
      shown = open;
      if (open === closed) return;
      if (open === null) {
        setTimeout(() => {
          if (this.open() === null) focusPanel(this.host.nativeElement, null, closed);
        });
        return;
      }
      afterNextRender(() => focusPanel(this.host.nativeElement, open, null), { injector: this.injector });
    });
  }

  ngOnInit(): void {
    void this.create();
  }

  ionViewWillEnter(): void {
    void this.getFavorite();
    void this.buttonCart()?.update();
  }

  /** The category, then its first page and its sub-categories, then the attribute definitions. */
  private async create(): Promise<void> {
    const id = this.id();
    if (id === undefined) return;
    this.core.showLoading();
    const category = await this.api.getCategories<unknown>({ term_id: id });
    if (!category.ok) {
      this.core.hideLoading();
      return;
    }
    this.data.set(readCategoryList(category.data)?.[0] ?? null);

    const ticket = ++this.replaceTicket;
    const filter = this.currentFilter();
    const firstPage = this.getProducts(1, filter);
    void this.loadCategories();
    const first = await firstPage;
    if (first === null) {
      this.core.hideLoading();
      return;
    }
    if (ticket === this.replaceTicket) this.replaceList(first, filter);

    const definitions = await this.api.getAttributes({});
    if (definitions.ok) {
      this.attributes.set(readDefinitions(definitions.data));
      this.reset();
    }
    this.core.hideLoading();
  }

  async loadCategories(): Promise<void> {
    const id = this.id();
    if (id === undefined) return;
    await loadCategoryPages(
      (page) => this.api.getCategories<unknown>({ cat_num_page: page, cat_per_page: CATEGORY_PAGE_SIZE, parent: id }),
      (records) => this.categories.update((categories) => [...categories, ...records]),
    );
  }

  async getFavorite(): Promise<void> {
    const stored = await this.favorites.stored();
    if (stored !== null) this.favorite.set(stored);
  }

  /** One page by the given filter; null when the call failed or did not answer a list. */
  async getProducts(page: number, filter: ListFilter): Promise<Product[] | null> {
    const id = this.id();
    if (id === undefined) return null;
    const request = productRequest(id, page, this.settings.wordpress_per_page, filter);
    const answer =
      request.call === 'products'
        ? await this.api.getProducts<unknown>(request.params)
        : await this.api.getProductsByAttribute<unknown>(request.params);
    return answer.ok ? readProductList(answer.data) : null;
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    const ticket = ++this.replaceTicket;
    const filter = this.currentFilter();
    const list = await this.getProducts(1, filter);
    if (list !== null && ticket === this.replaceTicket) this.replaceList(list, filter);
    await event.target.complete();
  }

  async load(event: InfiniteScrollCustomEvent): Promise<void> {
    const version = this.listVersion;
    const page = this.page;
    const list = await this.getProducts(page, this.listFilter);
    if (list !== null && version === this.listVersion) {
      if (list.length > 0) this.page = page + 1;
      this.products.update((products) => [...products, ...list]);
    }
    await event.target.complete();
  }

  openCategory(): void {
    this.toggle('category');
  }

  openFilter(): void {
    this.toggle('filter');
  }

  openSort(): void {
    this.toggle('sort');
  }

  closePanel(): void {
    this.open.set(null);
  }

  /** Clears the ticks and the range; the list changes at the next "DONE" or refresh. */
  reset(): void {
    const definitions = this.attributes();
    this.value.set(emptyTicks(definitions?.attributes ?? []));
    this.valueCustom.set(emptyTicks(definitions?.custom ?? []));
    this.range.set({ lower: 0, upper: 0 });
  }

  async runFilter(): Promise<void> {
    this.open.set(null);
    this.page = 1;
    this.products.set([]);
    this.listVersion++;
    this.loaded.set(false);
    this.filtering.set(true);
    this.core.showLoading();
    const ticket = ++this.replaceTicket;
    const run = ++this.filterTicket;
    const filter = this.currentFilter();
    const list = await this.getProducts(1, filter);
    if (list !== null && ticket === this.replaceTicket) this.replaceList(list, filter);
    if (run === this.filterTicket) this.filtering.set(false);
    this.core.hideLoading();
  }

  async changeFavorite(product: Product): Promise<void> {
    const { map } = await this.favorites.toggle(product);
    this.favorite.set(map);
  }

  openProduct(product: { id: number | string }): void {
    void this.navigation.push(DETAIL_PAGE, { id: product.id });
  }

  openSubCategory(category: Category): void {
    void this.navigation.push(DETAIL_CATEGORY_PAGE, { id: category.id });
  }

  chooseSort(value: unknown): void {
    if (typeof value === 'string') this.sort.set(value);
    this.open.set(null);
  }

  tick(custom: boolean, attribute: string, term: string, ticked: boolean): void {
    const ticks = custom ? this.valueCustom : this.value;
    ticks.update((current) => withTick(current, attribute, term, ticked));
  }

  protected ticked(custom: boolean, attribute: string, term: string): boolean {
    return isTicked(custom ? this.valueCustom() : this.value(), attribute, term);
  }

  protected changeRange(event: RangeCustomEvent): void {
    const value = event.detail.value;
    if (typeof value === 'object') this.range.set({ lower: Math.round(value.lower), upper: Math.round(value.upper) });
  }

  protected sortOptions(options: unknown): SortOption[] {
    return Array.isArray(options) ? (options as SortOption[]) : [];
  }

  private toggle(panel: Panel): void {
    this.open.update((open) => (open === panel ? null : panel));
  }

  /** The first product place at least partly under the toolbar, found by halving the list. */
  private firstPlaceInView(): number {
    const root = this.host.nativeElement;
    const places = root.querySelector('ul.products')?.children;
    const content = root.querySelector('ion-content');
    if (!places || places.length === 0 || !content) return 0;
    const top = content.getBoundingClientRect().top;
    let low = 0;
    let high = places.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (places[middle]!.getBoundingClientRect().bottom > top) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  private currentFilter(): ListFilter {
    return { entries: filterEntries(this.value(), this.valueCustom()), range: { ...this.range() } };
  }

  private replaceList(list: Product[], filter: ListFilter): void {
    this.products.set(list);
    this.page = list.length > 0 ? 2 : 1;
    this.loaded.set(true);
    this.listFilter = filter;
    this.listVersion++;
  }
}
