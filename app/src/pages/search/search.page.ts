import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterTabsComponent } from '../../components/footer-tabs/footer-tabs.component';
import { SEARCH_PAGE } from '../pages';

@Component({
  selector: 'page-search',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, TranslatePipe, FooterTabsComponent],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  protected readonly page = SEARCH_PAGE;
}
