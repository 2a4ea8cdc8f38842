import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** Stands in for the product screen: shows which product it was opened for. */
@Component({
  selector: 'page-detail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonFooter, TranslatePipe, FooterTabsComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><back-button /></ion-buttons>
        <ion-title>{{ 'detail.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="product-id">#{{ id() }}</p>
    </ion-content>
    <ion-footer><footer-tabs /></ion-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage {
  /** The product id as the opener passed it (a number, or text from a link). */
  readonly id = input<number | string | undefined>(undefined);
}
