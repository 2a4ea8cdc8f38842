import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  Injector,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { RefresherTextsDirective } from '../../components/refresher-texts/refresher-texts.directive';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  chatbubbleOutline,
  chevronForward,
  heart,
  heartOutline,
  linkOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { ButtonCartComponent } from '../../components/button-cart/button-cart.component';
import { ButtonQuantityComponent } from '../../components/button-quantity/button-quantity.component';
import { DiscountBadgeComponent } from '../../components/discount-badge/discount-badge.component';
import { AppIconComponent } from '../../components/app-icon/app-icon.component';
import { registerAppIcons } from '../../components/icons';
import { IN_STOCK, NO_IMAGE, OUT_OF_STOCK } from '../../components/images';
import { markupText } from '../../components/markup-text';
import { isPrice, isSet, toNumber } from '../../components/product-values';
import { StarStripComponent } from '../../components/star-strip/star-strip.component';
import { SwipeDirective, swipeDirection, SwipeEvent } from '../../components/swipe/swipe.directive';
import { ArrayJoin } from '../../pipes/array-join';
import { Price } from '../../pipes/price';
import { Static } from '../../pipes/static';
import { Viewmore } from '../../pipes/viewmore';
import { DEVICE, PHOTO_VIEWER, SHARE, SYSTEM_BROWSER, TOAST } from '../../platform/ports';
import {
  addGrouped,
  addToCart,
  addedQuantity,
  flag,
  GroupedChild,
  GroupedProblem,
  stockLimit,
  webAddress,
} from '../../service/cart-add';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { FavoriteMap, FavoritesStore } from '../../service/favorites';
import { ImageEntry, Product } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { afterNextPaint } from '../../service/scheduling';
import { RecordStore } from '../../service/record-store';
import { StoreApi } from '../../service/store-api';
import { COMMENTS_PAGE, DETAIL_PAGE } from '../../service/screens';
import { isPictureAddress } from '../home/links';
import { plainText } from './markup';
import { applyVariation, choose, groupedChildren, Selection, selectionMap, swatchColour } from './product-options';
import { EarlyProduct, ProductPrefetch } from './product-prefetch';
import { cropImages, readId, readProduct } from './product-reader';
import { SlidesDirective } from './slides.directive';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The pull-to-refresh indicator, or anything else told when a refresh has ended. */
export interface Refresher {
  complete(): void;
}

export interface LookItem {
  id: number;
  title: string;
  type: string;
  price: unknown;
  regular_price: unknown;
  sale_price: unknown;
  price_html: string;
  picture: string;
}

export type ChooserKind = 'color' | 'size' | 'radio';

interface Chooser {
  name: string;
  title: string;
  kind: ChooserKind;
  options: { value: string; label: string; colour: string | null }[];
}

/** One product: pictures, prices, options, adding to the cart, favourite, sharing and reviews. */
@Component({
  selector: 'page-detail',
  imports: [
    PageHeaderComponent,
    MarkupLinksDirective,
    FormsModule,
    UpperCasePipe,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    AppIconComponent,
    IonBadge,
    IonFab,
    IonFabButton,
    IonRefresher,
    IonRefresherContent,
    RefresherTextsDirective,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    TranslatePipe,
    Price,
    Static,
    Viewmore,
    ArrayJoin,
    ButtonCartComponent,
    ButtonQuantityComponent,
    DiscountBadgeComponent,
    StarStripComponent,
    SwipeDirective,
    SlidesDirective,
  ],
  providers: [Core],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DetailPage implements OnInit {
  private readonly api = inject(StoreApi);
  private readonly core = inject(Core);
  private readonly navigation = inject(Navigation);
  private readonly favorites = inject(FavoritesStore);
  private readonly records = inject(RecordStore);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly toastPort = inject(TOAST);
  private readonly device = inject(DEVICE);
  private readonly photoViewer = inject(PHOTO_VIEWER);
  private readonly sharePort = inject(SHARE);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly prefetch = inject(ProductPrefetch);
  private readonly injector = inject(Injector);
  private readonly buttonCart = viewChild(ButtonCartComponent);

  /** The product id as the opener passed it (a number, or decimal text from a link). */
  readonly id = input<unknown>(undefined);

  /** The screen's product id, or null when the opener's id is not a whole number. */
  readonly productId = computed(() => readId(this.id()));

  /** The product as loaded (with the picture fallback); variations are laid over copies of it. */
  readonly loaded = signal<Product | null>(null);
  /** What the screen shows: the product, or a copy with the matched variation's fields. */
  readonly detail = signal<Product | null>(null);
  readonly images = signal<ImageEntry[]>([]);
  readonly attributes = signal<Selection>({});
  /** The matched variation's id; 0 after a failed match; undefined before any match. */
  readonly variation = signal<number | undefined>(undefined);
  readonly quantity = signal(1);
  readonly groupedProduct = signal<GroupedChild[]>([]);
  readonly slides = signal(1);
  readonly favorite = signal<FavoriteMap>({});
  readonly viewMore = signal(false);
  /** The product could not be loaded (or the id was unusable). */
  readonly failed = signal(false);
  /**
   * How much of the screen is built, one part a frame, so that no part holds up the frame before it:
   * 0 the header, the first picture, the price and the name; 1 the rating and the footer; 2 the
   * options; 3 the quantity; 4 the other pictures, the icons (which draw their pictures a frame late
   * in any case), the home button and pull-to-refresh; 5 the details and the description; 6 buyer
   * protection and the look.
   */
  protected readonly stage = signal(0);
  // the screen has been drawn as far as it goes without a product: the rest follows the product
  private stageWaits = false;

  protected readonly crop = computed(() => {
    const detail = this.detail();
    return detail ? (cropImages(detail) ?? []) : [];
  });
  /** The name as text unless it holds a tag: only markup needs the sanitiser. */
  protected readonly name = computed(() => markupText(this.detail()?.name));
  protected readonly named = computed(() => {
    const detail = this.detail();
    return detail !== null && detail.name !== '';
  });
  protected readonly isFavorite = computed(() => {
    const id = this.productId();
    return id !== null && Object.hasOwn(this.favorite(), String(id));
  });
  protected readonly soldIndividually = computed(() => flag(this.detail()?.['sold_individually']));
  protected readonly maxQuantity = computed(() => {
    const detail = this.detail();
    return detail ? stockLimit(detail) : null;
  });
  protected readonly shownQuantity = computed(() => addedQuantity(this.detail() ?? { id: 0 }, this.quantity()));
  protected readonly total = computed(() => {
    const price = toNumber(this.detail()?.price);
    return (Number.isFinite(price) ? price : 0) * this.shownQuantity();
  });
  protected readonly choosers = computed<Chooser[]>(() => {
    const detail = this.detail();
    if (detail?.type !== 'variable') return [];
    return (detail.attributes ?? [])
      .filter((attribute) => flag(attribute.variation))
      .map((attribute) => {
        const title = plainText(attribute.name).toUpperCase();
        const kind: ChooserKind = title === 'COLOR' ? 'color' : title === 'SIZE' ? 'size' : 'radio';
        return {
          name: attribute.name,
          title,
          kind,
          options: (attribute.options ?? []).map((option) => ({
            value: option.toLowerCase(),
            label: plainText(option),
            colour: kind === 'color' ? swatchColour(option) : null,
          })),
        };
      });
  });
  protected readonly showAbout = computed(() => {
    const detail = this.detail();
    if (!detail || detail.type === 'grouped') return false;
    return isSet(detail['sku']) || flag(detail['manage_stock']) || (detail.attributes ?? []).length > 0;
  });
  protected readonly lookItems = computed<LookItem[]>(() => readLookItems(this.detail()?.['ambrelshop_look_images']));

  protected readonly icons = {
    heart,
    heartOutline,
    share: shareSocialOutline,
    chat: chatbubbleOutline,
    forward: chevronForward,
    link: linkOutline,
    shield: shieldCheckmarkOutline,
  };
  protected readonly noImage = NO_IMAGE;
  protected readonly inStockPicture = IN_STOCK;
  protected readonly outStockPicture = OUT_OF_STOCK;

  /** Only the newest load may change the screen. */
  private loadTicket = 0;

  // set when the screen has gone: the frames it waits for build nothing more
  private gone = false;

  constructor() {
    registerAppIcons();
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngOnInit(): void {
    void this.getFavorite();
    const id = this.productId();
    // the call the opening tap made; with its answer in, the screen is built once, with the product
    void this.getData(id === null ? null : this.prefetch.take(id));
    this.nextStage();
  }

  ionViewWillEnter(): void {
    void this.getFavorite();
    void this.buttonCart()?.update();
  }

  async getFavorite(): Promise<void> {
    this.favorite.set(await this.favorites.read());
  }

  /**
   * Loads the product, prepares its options and pictures, then counts the view. `early`: the product
   * call already made for this screen; when it has answered, all of this runs before the screen is drawn.
   */
  async getData(early: EarlyProduct | null = null): Promise<void> {
    const id = this.productId();
    if (id === null) {
      this.failed.set(true);
      return;
    }
    const ticket = ++this.loadTicket;
    const ready = early?.answer;
    // an answer in hand shows at once; the overlay then covers the view count, after the first frame
    if (ready === undefined) this.core.showLoading();
    const answer = ready ?? (await (early?.pending ?? this.api.getProducts<unknown>({ product_id: id })));
    if (ticket !== this.loadTicket) return;
    const product = answer.ok ? readProduct(answer.data) : null;
    if (product === null) {
      this.core.hideLoading();
      if (this.loaded() === null) this.failed.set(true);
      return;
    }
    this.failed.set(false);
    // no pictures (or an empty list): one slide of the no-image picture
    if ((cropImages(product) ?? []).length === 0) product['calvera_crop_images'] = [{ calvera_large: NO_IMAGE }];
    this.prepare(product);

    if (ready !== undefined) {
      await afterNextPaint();
      this.core.showLoading();
    }
    await this.api.countView(id);
    if (ticket === this.loadTicket) this.core.hideLoading();
  }

  /** Children, the product's own pictures, every chooser at its first option, then the match. */
  private prepare(product: Product): void {
    this.loaded.set(product);
    this.detail.set(product);
    if (product.type === 'grouped') this.groupedProduct.set(groupedChildren(product));
    if (product.type === 'variable') this.images.set([...(cropImages(product) ?? [])]);
    this.attributes.set(selectionMap(product));
    this.slides.set(1);
    this.getVariation();
    if (this.stageWaits) {
      this.stageWaits = false;
      this.nextStage();
    }
  }

  /** Builds the next part of the screen once the frame showing what is built so far has been drawn. */
  private nextStage(): void {
    afterNextRender(
      () =>
        void afterNextPaint().then(() => {
          if (this.gone) return;
          if (this.stage() >= 4 && this.loaded() === null) {
            this.stageWaits = true;
            return;
          }
          this.stage.update((stage) => stage + 1);
          if (this.stage() < 6) this.nextStage();
        }),
      { injector: this.injector },
    );
  }

  getVariation(): void {
    const product = this.loaded();
    if (product?.type !== 'variable' || !Array.isArray(product.variations) || product.variations.length === 0) return;
    const found = this.core.getVariation(product.variations, Object.values(this.attributes()));
    if (found) {
      this.variation.set(readId(found.id) ?? 0);
      this.detail.set(applyVariation(product, found, this.images()));
    } else {
      this.variation.set(0);
      this.detail.set(product);
      this.noVariation();
    }
    this.slides.set(1);
  }

  chooseOption(name: string, option: unknown): void {
    if (typeof option !== 'string') return;
    const current = this.attributes()[name];
    if (!current || current.option === option) return;
    this.attributes.set(choose(this.attributes(), name, option));
    this.getVariation();
  }

  noVariation(): void {
    void this.toast('detail.have_not_variation');
  }

  changeSlides(index: unknown): void {
    this.slides.set((typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0) + 1);
  }

  async changeFavorite(): Promise<void> {
    const detail = this.detail();
    const id = this.productId();
    if (!detail || id === null) return;
    const { map, added } = await this.favorites.toggle({ ...detail, id });
    this.favorite.set(map);
    void this.toast(added ? 'detail.favorite.add' : 'detail.favorite.remove');
  }

  viewImage(entry: ImageEntry): void {
    const src = this.largePicture(entry);
    if (src === null || !this.device.isNative()) return;
    void this.photoViewer.show({ url: src }).catch(() => undefined);
  }

  async share(): Promise<void> {
    const permalink = this.detail()?.['permalink'];
    if (typeof permalink !== 'string' || webAddress(permalink) === null) return;
    try {
      if (await this.sharePort.canShare()) await this.sharePort.share({ url: permalink });
    } catch {
      // the share sheet is the platform's; a refusal there needs no message
    }
  }

  doRefresh(refresher: Refresher): void {
    void this.getData();
    refresher.complete();
  }

  popToRoot(): void {
    void this.navigation.popToRoot().catch(() => undefined);
  }

  /** A long swipe to the right opens the previous product, to the left the next; this screen is then dropped. */
  async onSwipe(event: SwipeEvent): Promise<void> {
    const detail = this.detail();
    const direction = swipeDirection(event);
    if (!detail || direction === null) return;
    const target = readId(detail[direction === 'right' ? 'calvera_previous_product' : 'calvera_next_product']);
    if (target === null) return;
    try {
      await this.navigation.push(DETAIL_PAGE, { id: target });
      const length = await this.navigation.length();
      if (length >= 2) await this.navigation.removeIndex(length - 2);
    } catch {
      // the stack was busy or gone; the shopper can swipe again
    }
  }

  openComments(): void {
    const detail = this.detail();
    if (!detail) return;
    void this.navigation
      .push(COMMENTS_PAGE, { id: detail.id, data: detail['calvera_reviews'], allow: flag(detail['reviews_allowed']) })
      .catch(() => undefined);
  }

  openProduct(id: number): void {
    void this.navigation.push(DETAIL_PAGE, { id }).catch(() => undefined);
  }

  async addToCart(): Promise<void> {
    const detail = this.detail();
    const id = this.productId();
    if (!detail || id === null) return;
    const outcome = await addToCart(this.records, {
      id,
      product: detail,
      variation: this.variation(),
      attributes: this.attributes(),
      quantity: this.quantity(),
    });
    switch (outcome.kind) {
      case 'out-of-stock':
        return this.toast('detail.outStock');
      case 'external':
        return this.external(outcome.url);
      case 'grouped':
        return this.grouped();
      case 'stock':
        return this.toast('detail.out_of_quantity', String(outcome.available));
      case 'no-variation':
        return this.noVariation();
      case 'no-price':
        return this.toast('general.error');
      case 'individually':
        return this.toast(
          'detail.individually.before',
          plainText(outcome.name) + this.text('detail.individually.after'),
        );
      case 'added':
        await this.buttonCart()?.update();
        return this.toast(outcome.backordered ? 'detail.addOut' : 'detail.add');
    }
  }

  /** Opens an external product's shop page outside the app, only for a web address. */
  async external(link: unknown): Promise<void> {
    const url = webAddress(link);
    if (url === null) return;
    await this.systemBrowser.open(url).catch(() => undefined);
  }

  async grouped(): Promise<void> {
    const outcome = await addGrouped(this.records, this.groupedProduct());
    this.groupedProduct.set(outcome.children);
    if (!outcome.written) return;
    await this.buttonCart()?.update();
    if (outcome.problems.length > 0) {
      await this.dialogs
        .alert({
          message: this.problemText(outcome.problems),
          buttons: [this.text('detail.grouped.button')],
          cssClass: 'problems',
        })
        .catch(() => undefined);
    } else {
      void this.toast('detail.add');
    }
  }

  setChildQuantity(index: number, quantity: number | boolean): void {
    this.groupedProduct.update((children) =>
      children.map((child, at) =>
        at === index ? { ...child, quantity: typeof quantity === 'boolean' ? (quantity ? 1 : 0) : quantity } : child,
      ),
    );
  }

  protected largePicture(entry: ImageEntry): string | null {
    return isPictureAddress(entry?.calvera_large) ? entry.calvera_large : null;
  }

  /** The medium picture as a backdrop while the large one loads. */
  protected placeholder(entry: ImageEntry): string | null {
    const medium = entry?.calvera_medium;
    return isPictureAddress(medium) ? `url("${medium.replace(/["\\\n]/g, encodeURIComponent)}")` : null;
  }

  protected capitalise(name: string): string {
    const text = plainText(name);
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  protected priceOf(value: unknown): number {
    const number = toNumber(value);
    return Number.isFinite(number) ? number : 0;
  }

  protected isSet(value: unknown): boolean {
    return isSet(value);
  }

  /** A price below zero is no price: it is not shown. */
  protected isPrice(value: unknown): boolean {
    return isPrice(value);
  }

  protected flag(value: unknown): boolean {
    return flag(value);
  }

  private problemText(problems: GroupedProblem[]): string {
    return problems
      .map((problem) =>
        problem.kind === 'stock'
          ? `${plainText(problem.title)} ${this.text('detail.out_of_quantity')}${problem.available}`
          : problem.kind === 'no-price'
            ? `${plainText(problem.title)} ${this.text('general.error')}`
            : `${this.text('detail.individually.before')}${plainText(problem.title)}${this.text('detail.individually.after')}`,
      )
      .join('\n');
  }

  private text(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : '';
  }

  private async toast(key: string, suffix = ''): Promise<void> {
    await this.toastPort
      .show({ text: this.text(key) + suffix, duration: 'short', position: 'bottom' })
      .catch(() => undefined);
  }
}

function readLookItems(value: unknown): LookItem[] {
  if (!Array.isArray(value)) return [];
  const items: LookItem[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object') continue;
    const item = entry as Record<string, unknown>;
    const id = readId(item['id']);
    if (id === null) continue;
    const images = item['images'] as Record<string, unknown> | null | undefined;
    const square = images && typeof images === 'object' ? images['ambrel_square'] : undefined;
    items.push({
      id,
      title: typeof item['title'] === 'string' ? item['title'] : '',
      type: typeof item['type'] === 'string' ? item['type'] : '',
      price: item['price'],
      regular_price: item['regular_price'],
      sale_price: item['sale_price'],
      price_html: typeof item['price_html'] === 'string' ? item['price_html'] : '',
      picture: isPictureAddress(square) ? square : NO_IMAGE,
    });
  }
  return items;
}
