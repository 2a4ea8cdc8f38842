/*
 * Shows the stored favourites as cells computed from one signal, `data`, so a change to the list
 * goes through that signal. Reading, removing and clearing each take a new number from `version`
 * before waiting on the store, and put their result into `data` only if no later operation has
 * taken a number since. The store itself is written either way; the number guards just the copy on
 * the screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { heartOutline, trashOutline } from 'ionicons/icons';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { NO_IMAGE, SALE_ICON } from '../../components/images';
import { isSet } from '../../components/product-values';
import { Price } from '../../pipes/price';
import { Dialogs } from '../../service/dialogs';
import { FavoriteEntry, FavoriteMap, favoriteKeys, FavoritesStore } from '../../service/favorites';
import { Navigation } from '../../service/navigation';
import { DETAIL_PAGE } from '../../service/screens';
import { favoriteCell, FavoriteCell } from './favorite-cell';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The marked products: open one, remove one, or clear them all. */
@Component({
  selector: 'page-favorite',
  imports: [PageHeaderComponent, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe, Price, FooterTabsComponent],
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritePage implements OnInit {
  private readonly favorites = inject(FavoritesStore);
  private readonly navigation = inject(Navigation);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);

  /** The copy of the favourites map read last; null when no record is stored. */
  readonly data = signal<FavoriteMap | null>({});

  /**
   * A null record counts as an empty map here, so the template gets an empty list rather than
   * null.
   */
  protected readonly cells = computed<FavoriteCell[]>(() => {
    const map = this.data() ?? {};
    return favoriteKeys(map).map((key) => favoriteCell(key, map[key] as FavoriteEntry));
  });
  protected readonly icons = { heart: heartOutline, trash: trashOutline };
  protected readonly noImage = NO_IMAGE;
  protected readonly saleIcon = SALE_ICON;
  protected readonly isSet = isSet;

  /** Raised by every change of `data`, so a read that was overtaken is dropped. */
  private version = 0;

  /**
   * If the enter hook starts a second read before this one ends, the newer read wins and this
   * answer is dropped.
   */
  ngOnInit(): void {
    void this.getFavorite();
  }

  /** Back on top: marks changed on the screens above show, and a later delete keeps them. */
  ionViewWillEnter(): void {
    void this.getFavorite();
  }

  async getFavorite(): Promise<void> {
    // With two reads running as 1 and 2, `version` is 2, so the answer to read 1 fails the check
    // whenever it comes.
    const version = ++this.version;
    const stored = await this.favorites.stored();
    if (version === this.version) this.data.set(stored);
  }

  /** Removes the entry under the number value of `id`, reading and writing the record in one step. */
  async delete(id: unknown): Promise<void> {
    // Taken before the wait, so a read begun earlier cannot bring the removed entry back.
    const version = ++this.version;
    // A failed removal becomes null, which leaves the cells as they are.
    const map = await this.favorites.remove(id).catch(() => null);
    if (map !== null && version === this.version) this.data.set(map);
  }

  async clear(): Promise<void> {
    // Stays false when the alert is cancelled, dismissed or fails to open; the check below relies
    // on the wait lasting until the shopper has chosen.
    let confirmed = false;
    await this.dialogs
      .alert({
        message: this.translate.instant('favorite.clear.message'),
        cssClass: 'alert-no-title',
        buttons: [
          { text: this.translate.instant('favorite.clear.no'), role: 'cancel' },
          {
            text: this.translate.instant('favorite.clear.yes'),
            cssClass: 'alert-button-dark',
            handler: () => void (confirmed = true),
          },
        ],
      })
      .catch(() => undefined);
    if (!confirmed) return;
    // Numbered after the confirmation, so a read that ends while the alert is open still reaches
    // the screen.
    const version = ++this.version;
    await this.favorites.clear().catch(() => undefined);
    if (version === this.version) this.data.set({});
  }

  shop(): void {
    void this.navigation.popToRoot().catch(() => undefined);
  }

  protected open(cell: FavoriteCell): void {
    void this.navigation.push(DETAIL_PAGE, { id: cell.id }).catch(() => undefined);
  }
}
