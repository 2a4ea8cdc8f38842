/*
 * Shows the order number handed in as `id` and decides whether to offer the way to the orders. On
 * init the stored login record is read in the background and its token sets the `isLogin` signal,
 * which refreshes this OnPush view when the answer arrives.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, listOutline } from 'ionicons/icons';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { Static } from '../../pipes/static';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { LoginRecord } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { RecordStore } from '../../service/record-store';
import { ORDER_PAGE } from '../../service/screens';

/** Tells the shopper the order has been received, with its number; leads a logged-in shopper to the orders. */
@Component({
  selector: 'page-thanks',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
    Static,
    FooterTabsComponent,
    MarkupLinksDirective,
  ],
  templateUrl: './thanks.page.html',
  styleUrl: './thanks.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThanksPage implements OnInit {
  private readonly records = inject(RecordStore);
  private readonly navigation = inject(Navigation);

  /** The order number. */
  readonly id = input<unknown>('');
  /**
   * Starts false, so the page counts the shopper as a guest until the record has been read, and
   * still does if that read fails.
   */
  readonly isLogin = signal(false);

  /**
   * `ion-icon` finds an icon by its registered name, so both are registered before the template
   * first renders.
   */
  constructor() {
    addIcons({ 'checkmark-circle-outline': checkmarkCircleOutline, 'list-outline': listOutline });
  }

  /**
   * Not awaited, so the first render does not wait for storage. An absent record, a token that is
   * not text and an empty token all give false.
   */
  ngOnInit(): void {
    void this.records
      .get<LoginRecord>('login')
      .then((login) => this.isLogin.set(typeof login?.token === 'string' && login.token !== ''))
      .catch(() => undefined);
  }

  /**
   * 57 and "57" both give "57"; a value of another type gives '' instead of something like
   * "[object Object]".
   */
  protected orderNumber(): string {
    const id = this.id();
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  }

  protected gotoOrders(): void {
    void this.navigation.push(ORDER_PAGE).catch(() => undefined);
  }

  /** Links in the shop's texts open outside the app; the app's own view never follows them. */
}
