import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ACCOUNT_PAGE, CATEGORIES_PAGE, HOME_PAGE, SEARCH_PAGE } from '../../service/screens';
import { Navigation, PageRef } from '../../service/navigation';
import { AppIconComponent } from '../app-icon/app-icon.component';

interface Tab {
  readonly page: PageRef;
  readonly icon: string;
  readonly caption: string;
}

const TABS: readonly Tab[] = [
  { page: HOME_PAGE, icon: 'icon-home', caption: 'tabs.home' },
  { page: CATEGORIES_PAGE, icon: 'icon-grid-out', caption: 'tabs.categories' },
  { page: SEARCH_PAGE, icon: 'icon-search', caption: 'tabs.search' },
  { page: ACCOUNT_PAGE, icon: 'icon-account', caption: 'tabs.account' },
];

/**
 * The tab bar of the footer. `active` is the screen that holds the bar (its page entry or
 * that entry's name); it is read once, when the bar is made. Off the four tab screens no
 * tab is selected.
 */
@Component({
  selector: 'footer-tabs',
  imports: [IonToolbar, AppIconComponent, TranslatePipe],
  templateUrl: './footer-tabs.component.html',
  styleUrl: './footer-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterTabsComponent implements OnInit {
  private readonly navigation = inject(Navigation);

  readonly active = input<PageRef | string | null | undefined>(undefined);

  protected readonly tabs = TABS;
  protected readonly activeName = signal<string | null>(null);

  ngOnInit(): void {
    const active = this.active();
    this.activeName.set(typeof active === 'string' ? active : (active?.name ?? null));
  }

  /** Nothing on the current tab; otherwise back to the screen below when it is the tab's, else a new one. */
  async goto(page: PageRef): Promise<void> {
    if (page.name === this.activeName()) return;
    await this.navigation.goto(page);
  }
}
