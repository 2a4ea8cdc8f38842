import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { Static } from '../../pipes/static';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The shop's terms of use, kept on the store server. */
@Component({
  selector: 'page-terms',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonFooter, Static, FooterTabsComponent],
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {}
