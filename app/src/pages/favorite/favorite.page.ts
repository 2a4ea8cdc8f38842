import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';

/** Stands in for the favorite screen until it is built: its title and the tab bar. */
@Component({
  selector: 'page-favorite',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, TranslatePipe, FooterTabsComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ 'favorite.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
    <ion-footer><footer-tabs /></ion-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritePage {}
