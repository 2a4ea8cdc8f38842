import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { ACCOUNT_PAGE } from '../pages';

@Component({
  selector: 'page-account',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, FooterTabsComponent],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  protected readonly page = ACCOUNT_PAGE;
}
