import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** Stands in for the contact screen until it is built: its title and the tab bar. */
@Component({
  selector: 'page-contact',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonFooter, TranslatePipe, FooterTabsComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><back-button /></ion-buttons>
        <ion-title>{{ 'contact.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content />
    <ion-footer><footer-tabs /></ion-footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {}
